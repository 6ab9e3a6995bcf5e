export { AuthScreen } from './AuthScreen';
export { Divider } from './Divider';
export { GoogleButton } from './GoogleButton';
export { TextLink } from './Link';
export { PasswordField } from './PasswordField';
export { ProfilePhoto } from './ProfilePhoto';
export * from './accountRules';
export { googleAvailable, googleErrorCode, googleIdToken } from './google';
export { choosePhoto } from './photo';

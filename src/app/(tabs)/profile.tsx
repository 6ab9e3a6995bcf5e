export { default } from '@/core/account/Profile';

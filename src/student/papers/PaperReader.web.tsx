// The reader's screen and the PDF view are fetched on first use (the lists of papers ask for
// them ahead), so none of their code loads with the sign-in page.
import { lazyScreens } from '@/core/lazyScreens';

import { readerCode } from './readerPreload.web';

export default lazyScreens(readerCode)('default');

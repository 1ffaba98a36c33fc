// The introduction shown on the first run only, fetched as a script chunk of its own when it is
// opened: every later start leaves it out. Until its code is in, it shows the page background.

import { laterModule } from './later_code';

export const OnBoardingPage = laterModule(() => import('./onboarding_page'))((page) => page.OnBoardingPage);

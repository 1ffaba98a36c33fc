// The introduction shown on the first run only. On a phone (and in tests) it comes with the app;
// in a browser first_run_page.web.tsx fetches its code when it is opened, so that every later
// start leaves it out.

export { OnBoardingPage } from './onboarding_page';

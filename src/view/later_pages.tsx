// The pages that are not on the way from the start to the weather. On a phone (and in tests)
// they come with the app; in a browser later_pages.web.tsx fetches their code the first time one
// of them is opened.

export * from './later_page_set';

import { playStorePage } from './store_pages';

describe('playStorePage', () => {
  it.each`
    storeId                  | options              | url
    ${'com.example.weather'} | ${{}}                | ${'https://play.google.com/store/apps/details?id=com.example.weather'}
    ${'com.example.weather'} | ${{ reviews: true }} | ${'https://play.google.com/store/apps/details?id=com.example.weather&showAllReviews=true'}
    ${'a&b=c d'}             | ${{}}                | ${'https://play.google.com/store/apps/details?id=a%26b%3Dc+d'}
  `('$storeId $options', ({ storeId, options, url }) => {
    expect(playStorePage(storeId, options)).toBe(url);
  });
});

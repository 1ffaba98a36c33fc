/**
 * axe-core over every page and state of the browser build (the walk is in axe_walk.ts) in the
 * dark and light palettes; the two with more contrast asked for are in
 * accessibility_more_contrast.e2e.ts, so that the walks run side by side. Also the names and
 * structure screen readers meet: boxes of texts read as one, headings, hidden icon characters,
 * named dialogs and option groups, and the favourite cards' texts kept whole.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { expectOnlyPrescribed, NEW_YORK, openInPalette, type Palette, SAVED } from './axe_walk';

/**
 * One browser serves all the tests. Each test that opens a page itself ends by closing that page's
 * context, so the browser stays up for the next one.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here; the optional call keeps the cleanup
  // from adding an error of its own.
  await browser?.close();
});

/**
 * Reads `browser` when called, not when defined, so it may stand here although `beforeAll` has not
 * yet run.
 */
const open = (palette: Palette, entries: Record<string, boolean | string>) =>
  openInPalette(browser, palette, entries);

describe('axe-core on every page and state', () => {
  // The arrow returns the walk's promise, which makes the runner wait for it; each palette has its
  // own limit of five minutes.
  it.each<Palette>(['dark', 'light'])(
    'finds no critical or serious violation but the prescribed colours (%s)',
    (palette) => expectOnlyPrescribed(browser, palette),
    300000,
  );
});

describe('names of boxes of texts', () => {
  it('the current temperature, the cards and the rows are named groups; the lists are named regions', async () => {
    const page = await open('dark', { isFirstTime: false, ...NEW_YORK });
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    // `String.raw` keeps the backslash, so `\d` reaches the regular expression; the optional minus
    // lets `-3°` match as well as `12°`.
    const T = String.raw`-?\d+°`;
    // `name` is regular expression source and has to match the whole accessible name. Alternatives
    // therefore need their own parentheses, or `^` and `$` would each bind to one of them only.
    const group = (name: string) => page.getByRole('group', { name: new RegExp(`^${name}$`) });
    // Waiting here comes before the counts below, because `count()` reads the page once and does
    // not retry.
    await group(
      `Temperature ${T}\\. FeelLike ${T}\\. High ${T}\\. Low ${T}\\. Wind \\d+°, at \\d+ kph`,
    ).waitFor();
    expect(await group(`\\d\\d:00, [a-z ]+, ${T}`).count()).toBe(48);
    // The first temperature carries no degree sign and the second does, as in `Jan 5, Rain,
    // 3/-1°`.
    expect(await group(`\\w{3} \\d+, [A-Z][a-z]+, -?\\d+/${T}`).count()).toBe(8);
    expect(await group(`(Pressure|Dew point|Humidity|Visibility|Cloudiness|UV index) .+`).count()).toBe(6);
    expect(await group(`Air quality index \\d, \\w+`).count()).toBe(1);

    await page.getByRole('tab', { name: 'Hourly', exact: true }).click();
    const hourly = page.getByRole('region', { name: 'Hourly forecast', exact: true });
    await hourly.waitFor();
    const rows = hourly.getByRole('group', {
      name: new RegExp(`^\\d\\d:00 \\w{3} \\d+, ${T}, FeelLike ${T}, [a-z ]+, rain \\d+ %$`),
    });
    expect(await rows.count()).toBe(48);

    await page.getByRole('tab', { name: 'Daily', exact: true }).click();
    const daily = page.getByRole('region', { name: 'Daily forecast', exact: true });
    await daily.waitFor();
    // Only the day on show: the others are hidden from assistive technology.
    const parts = daily.getByRole('group', {
      name: new RegExp(`^(Morn|Day|Eve|Night) ${T}, FeelLike ${T}$`),
    });
    expect(await parts.count()).toBe(4);
    expect(await daily.getByRole('group', { name: /^Moon(rise|set) \d\d:\d\d$/ }).count()).toBe(2);
    await page.context().close();
  });
});

describe('structure for screen readers', () => {
  it('tabs start with headings, icon characters are hidden, dialogs and option groups are named', async () => {
    const page = await open('dark', { isFirstTime: false, ...NEW_YORK, favourites: SAVED });
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    /** Characters of the icon fonts (private use areas) that a screen reader would meet. */
    const readGlyphs = () =>
      page.evaluate(() => {
        const privateUse = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;
        // Walking text nodes instead of elements counts a glyph once, at its own node, and not
        // again for every ancestor whose text includes it.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        let count = 0;
        for (let node = walker.nextNode(); node; node = walker.nextNode())
          if (privateUse.test(node.textContent ?? '') && !node.parentElement?.closest('[aria-hidden="true"]'))
            count++;
        return count;
      });
    for (const tab of ['Home', 'Hourly', 'Daily', 'Map']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // Named and not drawn: in the page, not on show.
      await page.getByRole('heading', { name: tab, exact: true }).waitFor({ state: 'attached' });
      // The rows must be there before the glyphs are counted; a list not yet drawn would give 0
      // and prove nothing.
      if (tab === 'Hourly') await page.getByTestId('hourly-row').first().waitFor();
      // The tab's name is compared along with the count so that a failure shows which tab it came
      // from.
      expect([tab, await readGlyphs()]).toEqual([tab, 0]);
    }
    await page.getByRole('tab', { name: 'Home', exact: true }).click();

    await page.keyboard.press('Escape');
    // The dialog is named by its title and described by its question.
    const dialog = page.getByRole('dialog', { name: 'Exit Weather', exact: true });
    await dialog.waitFor();
    // Follows the id in `aria-describedby` to its element; an id that leads nowhere gives no text,
    // and the comparison fails.
    expect(
      await dialog.evaluate((d) => document.getElementById(d.getAttribute('aria-describedby')!)?.textContent),
    ).toBe('Do you want to exit weather app?');
    await page.getByText('Cancel', { exact: true }).click();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /^Notifications, / }).click();
    await page.getByRole('switch', { name: 'Weather updates' }).click();
    await page.getByRole('button', { name: /^Updates every, / }).click();
    const updates = page.getByRole('group', { name: 'Weather updates', exact: true });
    // The first option is awaited inside the named group, since the count that follows does not
    // wait.
    await updates
      .getByRole('radiogroup', { name: 'Updates every', exact: true })
      .getByRole('radio')
      .first()
      .waitFor();
    expect(await updates.getByRole('radiogroup', { name: 'Updates every' }).getByRole('radio').count()).toBe(
      6,
    );
    for (const name of ['Daily weather', 'Overview', 'Forecast'])
      expect(await page.getByRole('group', { name, exact: true }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // Several buttons may start with this name, and a click on more than one match is an error,
    // hence `first()`.
    await page
      .getByRole('button', { name: /^New York/ })
      .first()
      .click();
    // "Enter location" is a button inside the search landmark.
    await page.getByRole('search').getByRole('button', { name: 'Enter location', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Edit favourites' }).click();
    const handle = page.getByRole('button', { name: 'Move Lyon, FR', exact: true });
    await handle.waitFor();
    // A missing attribute gives null through the `&&`, which `toMatch` rejects, so the handle must
    // have both the reference and the text.
    expect(
      await handle.evaluate(
        (el) =>
          el.getAttribute('aria-describedby') &&
          document.getElementById(el.getAttribute('aria-describedby')!)?.textContent,
      ),
    ).toMatch(/arrow keys/);
    await page.context().close();
  });

  it('a favourite card at normal size keeps its name, condition and temperatures whole', async () => {
    // The favourite is stored with null weather, while the card awaited below needs digits in its
    // name; the test thus goes on only once temperatures have been filled in.
    const page = await open('dark', {
      isFirstTime: false,
      ...NEW_YORK,
      favourites: `[{"name":"Tokyo","lat":35.6895,"lon":139.6917,"country":"JP","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}]`,
    });
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await page
      .getByRole('button', { name: /^New York/ })
      .first()
      .click();
    const card = page.getByRole('button', { name: /^Tokyo, JP, .+, -?\d+°, FeelLike -?\d+°$/ });
    await card.waitFor();
    const texts = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Texts can be nested, and only the outermost are kept; an inner one would otherwise be
      // listed a second time and break the comparison with three entries.
      return Array.from(el.querySelectorAll<HTMLElement>('[dir="auto"]'))
        .filter((t) => !t.parentElement?.closest('[dir="auto"]'))
        .map((t) => {
          // Rectangles are fractional, so the bottom edge has half a pixel of leeway: with the
          // card ending at 200, a text ending at 200.4 passes and 200.6 fails. The scroll and
          // client heights are whole numbers, hence the one pixel there.
          const r = t.getBoundingClientRect();
          return {
            text: t.textContent,
            inside: r.top >= box.top && r.bottom <= box.bottom + 0.5,
            notCut: t.scrollHeight <= t.clientHeight + 1,
          };
        });
    });
    // Checked before the loop, as an empty list would pass the loop without testing anything.
    expect(texts.map((t) => t.text)).toEqual([
      'Tokyo, JP ',
      expect.stringMatching(/^[a-z ]+ $/),
      expect.stringMatching(/^-?\d+° FeelLike\u00A0-?\d+°$/),
    ]);
    for (const t of texts) expect(t).toMatchObject({ inside: true, notCut: true });
    await page.context().close();
  });
});

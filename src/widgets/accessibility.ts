import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, Platform, type ViewProps } from 'react-native';

/**
 * Props that take a view away from everyone but the eye: screen readers skip it and, in a
 * browser, nothing in it takes focus (a day view off to the side, a tab not on show, a page
 * of the introduction that is not shown). Spread them on the view.
 */
export function hiddenFromAssistance(hidden: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    'aria-hidden': hidden,
  };
  if (Platform.OS === 'web') props.inert = hidden;
  return props;
}

/**
 * Props that make a box of texts (a card, a row of a list, the current temperature) one item
 * named by `label`. On a phone the box is one element the screen reader reads by its label, with
 * `role` (`summary` for the screen's main conditions, `text` for the rest); in a browser it is a
 * named group, since a name on an element with no role is ignored there. Spread them on the view.
 */
export function readAsOne(label: string, role: 'summary' | 'text' = 'text'): ViewProps {
  // In backquotes: the icon font keeps the glyph of every quoted word that names one, and
  // the role group is also the name of an icon.
  if (Platform.OS === 'web') return { role: `group`, accessibilityLabel: label };
  return { accessible: true, accessibilityRole: role, accessibilityLabel: label };
}

/**
 * Props that name a box that scrolls (the hourly list, the pager of days): a labelled region in
 * a browser, where a name needs a role to be heard; a named scroll view on a phone.
 */
export function namedScroller(label: string): ViewProps {
  return Platform.OS === 'web'
    ? { role: 'region', accessibilityLabel: label }
    : { accessibilityLabel: label };
}

/**
 * Props that make a box of controls (the weather updates' switches and choices) a group named
 * `label` in a browser, so that a screen reader says which kind a switch or a choice belongs to.
 * A phone's screen readers have no such groups: there it gives nothing.
 */
export function optionGroup(label: string): ViewProps {
  // In backquotes, as above.
  return Platform.OS === 'web' ? { role: `group`, accessibilityLabel: label } : {};
}

type KeyEvent = { key: string; preventDefault(): void; target: unknown; currentTarget: unknown };

const ROLES: Record<string, string> = { tablist: 'tab', radiogroup: 'radio' };

/**
 * Keyboard moves inside a tab list or a radio group in a browser: the arrow keys choose the
 * neighbouring item and move the focus to it, Space chooses the item that has
 * the focus. A choice is a click of the item, so it runs the item's own press handler. Spread
 * the result on the list; on a phone it gives nothing, as screen readers bring their own moves.
 */
export function groupKeys(orientation: 'horizontal' | 'vertical' = 'horizontal'): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyEvent) => {
    const group = event.currentTarget as HTMLElement;
    const itemRole = ROLES[group.getAttribute('role') ?? ''];
    if (!itemRole) return;
    const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`));
    const focused = items.findIndex((item) => item === event.target || item.contains(event.target as Node));
    if (focused < 0) return;
    const [back, forward] =
      orientation === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
    let next: number | undefined;
    if (event.key === forward || event.key === (orientation === 'horizontal' ? 'ArrowDown' : 'ArrowRight'))
      next = (focused + 1) % items.length;
    else if (event.key === back || event.key === (orientation === 'horizontal' ? 'ArrowUp' : 'ArrowLeft'))
      next = (focused - 1 + items.length) % items.length;
    else if (event.key === ' ' || event.key === 'Spacebar') next = focused;
    if (next === undefined) return;
    event.preventDefault();
    items[next].focus();
    items[next].click();
  };
  return { onKeyDown } as unknown as ViewProps;
}

type Focusable = { focus?: () => void };

// The last control that had the focus in a browser: a page whose code arrives after the tap
// that opened it may mount when the focus has already left the opener.
let lastFocused: HTMLElement | null = null;
/** The mark on the page's root element while the keyboard is in use. */
export const KEYBOARD_MARK = 'data-keyboard';
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && event.target !== document.body) lastFocused = event.target;
  });
  showFocusRingsForKeys(document);
}

/**
 * Focus rings in a browser for the keyboard only. The browser's own rule (`:focus-visible`) also
 * rings a control focused by a script before any key was pressed: the title each page moves the
 * focus to as it opens, at every start. So the page is marked while the keyboard is in use (from
 * a key press until the next touch or click), and without the mark nothing draws a ring.
 */
export function showFocusRingsForKeys(doc: Document): void {
  const root = doc.documentElement;
  doc.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) root.setAttribute(KEYBOARD_MARK, '');
    },
    true,
  );
  doc.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_MARK), true);
  // In backquotes: a quoted word that names an icon would put its glyph in the cut font.
  const sheet = doc.createElement(`style`);
  sheet.textContent = `html:not([${KEYBOARD_MARK}]) :focus, :focus:not(:focus-visible) { outline: none; }`;
  doc.head.appendChild(sheet);
}

/** Gives the focus back to the opener, or to the control drawn anew in its place (same name). */
function refocus(opener: HTMLElement, label: string | null, triesLeft = 10): void {
  const target =
    opener.isConnected || !label
      ? opener
      : Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
          (element) => element.getAttribute('aria-label') === label,
        );
  target?.focus();
  // The page below may still be hidden for a frame or two while it comes back into view.
  if (target && document.activeElement !== target && triesLeft > 0)
    requestAnimationFrame(() => refocus(opener, label, triesLeft - 1));
}

/**
 * Moves the focus to a page's title when the page opens, and when it closes gives it back to
 * whatever had it before (the control that opened the page), so that keyboard and screen
 * reader users carry on where they were. The title must be focusable from a script
 * (`focusable={false}` gives it tabindex -1 in a browser).
 */
export function usePageTitleFocus(title: RefObject<Focusable | null>): void {
  useEffect(() => {
    const node = title.current;
    if (Platform.OS !== 'web') {
      // A phone's screen reader returns to the opener by itself when a page closes.
      if (node) AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
      return;
    }
    const active = document.activeElement as HTMLElement | null;
    const opener = active && active !== document.body ? active : lastFocused;
    const openerLabel = opener?.getAttribute('aria-label') ?? null;
    node?.focus?.();
    return () => {
      if (opener) requestAnimationFrame(() => refocus(opener, openerLabel));
    };
  }, [title]);
}

// Outside a phone or browser build there is no developer menu. The bundler picks
// developer_menu.native.ts or developer_menu.web.ts instead.

/** Offers `action` under `label` to a developer; development builds only. */
export function addDeveloperAction(_label: string, _action: () => void): void {}

/*
 * Drives the screen stack without React, with builders that draw nothing, and checks which entries
 * remain and how dialog promises settle. Entries are compared by kind and name, and by id where
 * two share a name.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

const names = (n: Navigator) => n.stack.map((e) => `${e.kind}:${e.name}`);

describe('Navigator', () => {
  it('replaces the topmost entry when a route opens, leaving what lies beneath mounted', async () => {
    const nav = new Navigator(() => null);
    nav.openRoute('/');
    nav.openRoute('/index');
    expect(names(nav)).toEqual(['route:/index']);

    // The promise is kept so that the test can show that a replaced dialog still settles, with
    // undefined, instead of leaving its caller waiting.
    const menuClosed = nav.showDialog('menu', { barrierDismissible: false }, () => null);
    nav.openRoute('/');
    // The account switch: the login screen takes the menu's place, over the living board.
    expect(names(nav)).toEqual(['route:/index', 'route:/']);
    expect(await menuClosed).toBeUndefined();
  });

  it('ends an older board when a new one starts, keeping the new one', () => {
    const nav = new Navigator(() => null);
    nav.openRoute('/index');
    void nav.showDialog('menu', { barrierDismissible: false }, () => null);
    nav.openRoute('/');
    nav.openRoute('/index');
    // The stack now holds two '/index' entries, ids 1 and 4, because the last route took the place
    // of '/'. The id decides which one survives.
    const fresh = nav.top!.id;
    nav.removeRoutesBelow('/index', fresh);
    expect(names(nav)).toEqual(['route:/index']);
    expect(nav.top!.id).toBe(fresh);
  });

  it('closes only dialogs with the back action, topmost first, with their results', async () => {
    const nav = new Navigator(() => null);
    nav.openRoute('/index');
    const menu = nav.showDialog<boolean>('menu', { barrierDismissible: false }, () => null);
    const list = nav.showDialog<boolean>('config', { barrierDismissible: true }, () => null);
    expect(nav.back()).toBe(true);
    expect(await list).toBeUndefined();
    expect(names(nav)).toEqual(['route:/index', 'dialog:menu']);
    // False is a real result and must arrive as such, distinct from the undefined that the back
    // action gives.
    nav.close(nav.top!.id, false);
    expect(await menu).toBe(false);
    // A route is on top now, so back refuses and leaves the stack alone.
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['route:/index']);
  });

  it('tells an asynchronous step whether its entry is still open', () => {
    const nav = new Navigator(() => null);
    nav.openRoute('/index');
    void nav.showDialog('menu', { barrierDismissible: false }, () => null);
    const id = nav.top!.id;
    expect(nav.isOpen(id)).toBe(true);
    nav.back();
    expect(nav.isOpen(id)).toBe(false);
  });
});

import { BackHandler } from 'react-native';

import type { BackNavigationPlatform } from './types/backNavigation';

// Android's back button: one listener, installed with the first layer; it closes the top layer
// and says so, or lets the system go on (leaving the app) when none is open.
describe('the back button on a phone', () => {
  it('closes the top layer, a dialog window passes it on, and with none the app is left', () => {
    let press: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      expect(event).toBe('hardwareBackPress');
      press = handler;
      return { remove: jest.fn() };
    });
    let native: BackNavigationPlatform | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      native = (require('./backNavigation.native') as { backNavigation: BackNavigationPlatform })
        .backNavigation;
    });
    const closed: string[] = [];
    const open = (name: string, level: 'overlay' | 'dialog') => {
      const close = native!.openLayer(() => {
        closed.push(name);
        close();
      }, level);
      return close;
    };
    open('video', 'overlay');
    open('rate', 'dialog');
    expect(BackHandler.addEventListener).toHaveBeenCalledTimes(1);

    // The dialog window takes the button itself and reports a close request.
    const escape = jest.fn();
    native!.dialogCloseRequest(escape);
    expect(closed).toEqual(['rate']);
    expect(press?.()).toBe(true);
    expect(closed).toEqual(['rate', 'video']);
    expect(press?.()).toBe(false);
    native!.dialogCloseRequest(escape);
    expect(escape).toHaveBeenCalledTimes(1);
  });
});

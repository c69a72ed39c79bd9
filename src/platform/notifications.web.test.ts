import { notifications } from './notifications.web';
import { AuthorizationStatus } from './types/notifications';

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission = jest.fn(() => new Promise<NotificationPermission>(() => {}));
  close = jest.fn();
}

beforeAll(() => {
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
});
afterAll(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});
beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.requestPermission.mockClear();
});

describe('web notifications', () => {
  it.each([
    ['granted', AuthorizationStatus.AUTHORIZED],
    ['denied', AuthorizationStatus.DENIED],
    ['default', AuthorizationStatus.NOT_DETERMINED],
  ] as const)('permission %s reads as status %i', async (permission, status) => {
    FakeNotification.permission = permission;
    await expect(notifications.getNotificationSettings()).resolves.toEqual({
      authorizationStatus: status,
    });
  });

  it('asks only while the user has not decided, and never waits for the answer', async () => {
    // The browser's prompt never answers here: the request still resolves.
    await expect(notifications.requestPermission()).resolves.toEqual({
      authorizationStatus: AuthorizationStatus.NOT_DETERMINED,
    });
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);

    for (const permission of ['granted', 'denied'] as const) {
      FakeNotification.permission = permission;
      await notifications.requestPermission();
    }
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('cancelling a notification that is not shown does nothing', async () => {
    await expect(notifications.cancelDisplayedNotification('jedan')).resolves.toBeUndefined();
  });

  it('closes the notifications shown under the tag through the service worker', async () => {
    const shown = [new FakeNotification(), new FakeNotification()];
    const getNotifications = jest.fn(async (_filter: { tag: string }) => shown);
    const serviceWorker = { getRegistration: async () => ({ getNotifications }) };
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { serviceWorker },
      configurable: true,
    });
    try {
      await notifications.cancelDisplayedNotification('jedan');
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
    expect(getNotifications).toHaveBeenCalledWith({ tag: 'jedan' });
    shown.forEach((n) => expect(n.close).toHaveBeenCalledTimes(1));
  });
});

describe('web notifications without the Notification API', () => {
  it('reads as denied and asks nothing', async () => {
    const saved = globalThis.Notification;
    delete (globalThis as { Notification?: unknown }).Notification;
    try {
      await expect(notifications.requestPermission()).resolves.toEqual({
        authorizationStatus: AuthorizationStatus.DENIED,
      });
    } finally {
      Object.defineProperty(globalThis, 'Notification', { value: saved, configurable: true });
    }
  });
});

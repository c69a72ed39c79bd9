/*
 * Checks the layout frame around the phone limit: 600 wide still fills the window, 601 gets the
 * 480 column, and heights pass through.
 */
import { appFrame } from './windowMetrics.web';

test.each([
  [
    { width: 320, height: 640 },
    { width: 320, height: 640 },
  ],
  [
    { width: 600, height: 900 },
    { width: 600, height: 900 },
  ],
  [
    { width: 601, height: 900 },
    { width: 480, height: 900 },
  ],
  [
    { width: 1280, height: 800 },
    { width: 480, height: 800 },
  ],
])('a %j window lays the app out in %j', (window, frame) => {
  expect(appFrame(window)).toEqual(frame);
});

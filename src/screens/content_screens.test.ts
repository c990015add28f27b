import { contentScreens } from './content_screens';

// Each getter names its module twice (its type and its require): a slip in the second one only
// shows when the screen is opened. Read at the top, where the modules may set up test hooks.
const screens = Object.keys(contentScreens).map((name) => [
  name,
  contentScreens[name as keyof typeof contentScreens],
]);

describe('contentScreens', () => {
  it.each(screens)('%s is the screen its module exports', (name, screen) => {
    expect(typeof screen).toBe('function');
    expect((screen as { name: string }).name).toBe(name);
  });
});

import { configure } from '@testing-library/react-native';
import axios from 'axios';

// Screens wait on the real test server; on a busy machine an answer can take more than the
// library's one second, and a first sign-in seen on one took over ten. These are limits on
// waiting, not measures of speed.
configure({ asyncUtilTimeout: 30_000 });
jest.setTimeout(60_000);

// The environment stubs XMLHttpRequest, which axios would pick: every client of the app talks to
// the test server over Node's http, as in the Node tests.
axios.defaults.adapter = 'http';

// A name missing from the icon family's glyph map draws "?": the screen that asks for it fails.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('is not a valid icon name')) {
    throw new Error(args[0]);
  }
  warn(...args);
};

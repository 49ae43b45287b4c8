import { configure } from '@testing-library/react-native';

// Screens wait on the real test server; on a busy machine an answer can take more than the
// library's one second. These are limits on waiting, not measures of speed.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(60_000);

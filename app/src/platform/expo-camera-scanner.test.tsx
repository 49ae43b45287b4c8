import { render, waitFor } from '@testing-library/react-native';
import { expoCameraView } from './expo-camera-scanner';

// The camera's code could not be fetched (a browser that went offline before it was cached).
jest.mock('expo-camera', () => {
  throw new Error('Loading chunk failed');
});

describe('the camera view', () => {
  it('reports camera code that cannot load as a camera error rather than breaking the screen', async () => {
    const CameraView = expoCameraView(['ean13']);
    const onCameraError = jest.fn();
    const screen = render(
      <CameraView torch={false} onCodes={jest.fn()} onCameraError={onCameraError} />,
    );
    await waitFor(() => expect(onCameraError).toHaveBeenCalledWith('Loading chunk failed'));
    expect(screen.toJSON()).toBeNull();
  });
});

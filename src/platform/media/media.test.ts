/*
 * Checks the phone and browser versions of the media facility against one shared picker mock and
 * one cropper mock, so no camera, gallery or cropper opens. Tests that reach a mock first arrange
 * its answer, then call `native` or `web` and look at the value returned, the error raised or the
 * options passed on. Because both versions end in the same mocked functions, one arranged answer
 * can serve both, as in the test for cancelled picks.
 */
import * as ImagePicker from 'expo-image-picker';
import ImageCropPicker from 'react-native-image-crop-picker';

import { UnsupportedMediaError } from './errors';
import * as web from './index.web';

// The linter resolves './index' to the browser file; Jest loads the phone one.
const native = jest.requireActual<typeof import('./index')>('./index');

// Jest lifts this call above the imports, so both versions receive the mock. The two enums must be
// here because `capture` reads `CameraType.back` and the phone one also
// `UIImagePickerControllerQualityType.High` while building its options; without them it would
// throw before reaching the launcher.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  UIImagePickerControllerQualityType: { High: 0 },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The browser's picker arrives as code of its own; here it is the mock above.
const mockLoadPicker = jest.fn(async () => jest.requireMock<typeof ImagePicker>('expo-image-picker'));
// The arrow puts off reading `mockLoadPicker` until a pick happens. The factory runs while the
// imports load, before that constant has its value, so passing the function directly would fail.
jest.mock('./loadPicker', () => ({ loadPickerCode: () => mockLoadPicker() }));
// `__esModule` makes the default import resolve to the object under `default`; without it the
// import could be the whole mock, with no `openCropper` on it.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: { openCropper: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const cropper = jest.mocked(ImageCropPicker);

/**
 * `toMediaPermission` reads only `granted` and `canAskAgain`; `accessPrivileges` matters to the
 * photo library request alone. The cast lets one helper fit both mocks.
 */
const permission = (granted: boolean, canAskAgain: boolean, accessPrivileges?: string) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
    accessPrivileges,
  }) as never;

describe('permissions', () => {
  // `granted` is looked at first; only a refusal goes on to `canAskAgain`, which separates the
  // last two rows.
  test.each([
    [permission(true, true), 'granted'],
    [permission(false, true), 'denied'],
    [permission(false, false), 'deniedForever'],
  ])('camera %#', async (answer, expected) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(answer);
    await expect(native.requestCameraPermission()).resolves.toBe(expected);
  });

  test('limited photo access counts as granted; a permanent refusal does not', async () => {
    // Both answers carry the same refusal flags, which alone give 'deniedForever'. Only the check
    // for 'limited', made before those flags are read, can turn the first into 'granted'.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(false, false, 'limited'));
    await expect(native.requestPhotoLibraryPermission()).resolves.toBe('granted');
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(false, false, 'none'));
    await expect(native.requestPhotoLibraryPermission()).resolves.toBe('deniedForever');
  });
});

describe('capture and pick', () => {
  test('a video comes from the rear camera, unlimited, and is returned by its file URI', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///tmp/clip.mp4', type: 'video', mimeType: 'video/mp4', width: 0, height: 0 }],
    });
    const clip = await native.capture('video');
    expect(picker.launchCameraAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        mediaTypes: ['videos'],
        cameraType: 'back',
        quality: 1,
        videoMaxDuration: 0,
      }),
    );
    // The picker's width and height of 0 mean no known size here: `firstAsset` turns them into
    // undefined, and `toEqual` ignores undefined fields, so they are absent from the expected
    // object.
    expect(clip).toEqual({
      file: 'file:///tmp/clip.mp4',
      uri: 'file:///tmp/clip.mp4',
      kind: 'video',
      mimeType: 'video/mp4',
    });
  });

  // A cancelled result has no list, while an uncancelled one may still have an empty list; both
  // must end before `assets[0]` is read.
  test.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'a cancelled pick is null (%#)',
    async (result) => {
      picker.launchImageLibraryAsync.mockResolvedValue(result as never);
      await expect(native.pickImage()).resolves.toBeNull();
      await expect(web.pickImage()).resolves.toBeNull();
    },
  );

  test('in the browser the picked File itself is what gets uploaded', async () => {
    const file = new Blob(['x'], { type: 'image/png' });
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://x/1', type: 'image', width: 4, height: 3, file: file as File }],
    });
    const photo = await web.capture('photo');
    // `toBe` asks for the same object, not an equal one: `firstAsset` prefers `asset.file` to the
    // URI, and the blob address is kept only in `uri`.
    expect(photo?.file).toBe(file);
    expect(photo?.uri).toBe('blob:http://x/1');
    expect(photo?.kind).toBe('photo');
  });
});

test('in the browser a picker whose code did not arrive fails as that, and is fetched again next time', async () => {
  const offline = new TypeError('Failed to fetch dynamically imported module');
  let fresh!: typeof web;
  // A copy of the module that has not loaded the picker yet.
  jest.isolateModules(() => (fresh = jest.requireActual<typeof web>('./index.web')));
  // Only the first load fails; the second call falls back to the implementation given to
  // `jest.fn`, which returns the picker mock.
  mockLoadPicker.mockRejectedValueOnce(offline);
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
  // Getting `offline` itself shows that a failed load is not turned into `UnsupportedMediaError`.
  // The next pick succeeds only because the failed promise was dropped from the module's cache.
  await expect(fresh.pickImage()).rejects.toBe(offline);
  await expect(fresh.pickImage()).resolves.toBeNull();
});

describe('a file that is not media', () => {
  // The rows hold functions, so each mock is arranged when its own test runs. In the second row
  // the MIME type decides: 'text/plain' is refused although the asset's `type` says 'image'.
  test.each([
    [
      'the browser picker cannot read it',
      () => picker.launchCameraAsync.mockRejectedValue(new Error('Unsupported file type: text/plain.')),
      () => web.capture('photo'),
    ],
    [
      'an asset typed as something else',
      () =>
        picker.launchImageLibraryAsync.mockResolvedValue({
          canceled: false,
          assets: [{ uri: 'file:///tmp/a.txt', type: 'image', mimeType: 'text/plain', width: 0, height: 0 }],
        }),
      () => native.pickImage(),
    ],
  ])('is refused before anything is sent: %s', async (_label, arrange, pick) => {
    arrange();
    await expect(pick()).rejects.toBeInstanceOf(UnsupportedMediaError);
  });
});

describe('cropper', () => {
  const picture = {
    file: '/tmp/a.jpg',
    uri: 'file:///tmp/a.jpg',
    kind: 'photo' as const,
    width: 800,
    height: 600,
  };

  test('returns the cropped file as a URI, keeping the picture size by default', async () => {
    cropper.openCropper.mockResolvedValue({
      path: '/tmp/cropped.jpg',
      mime: 'image/jpeg',
      width: 600,
      height: 600,
    } as never);
    const cropped = await native.cropImage(picture, { title: 'Ritaglia' });
    expect(cropper.openCropper).toHaveBeenLastCalledWith(
      expect.objectContaining({
        path: 'file:///tmp/a.jpg',
        width: 800,
        height: 600,
        cropperToolbarTitle: 'Ritaglia',
      }),
    );
    expect(cropped?.file).toBe('file:///tmp/cropped.jpg');
  });

  // Cancelling is recognised by the error's `code`, not its message, so both errors need one
  // attached.
  test('cancelling gives null, other failures are raised', async () => {
    cropper.openCropper.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: 'E_PICKER_CANCELLED' }),
    );
    await expect(native.cropImage(picture)).resolves.toBeNull();
    cropper.openCropper.mockRejectedValueOnce(
      Object.assign(new Error('no data'), { code: 'E_NO_IMAGE_DATA_FOUND' }),
    );
    await expect(native.cropImage(picture)).rejects.toThrow('no data');
  });

  test('the browser has no cropper and keeps the picture', async () => {
    await expect(web.cropImage(picture)).resolves.toBe(picture);
  });
});

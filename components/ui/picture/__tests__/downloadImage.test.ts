/*
 * Takes downloadImage through its three endings: saved, refused and failed. Each case sets up the
 * platform fakes before the call, then reads back the alerts they recorded. Comparing the full
 * alert list proves that one outcome gives exactly one alert, so a refusal or failure never also
 * reports success.
 */
import { getPlatformFakes } from '@/platform/fakes';
import { expectConsole } from '@/test-utils/console';
import { captureConsoleLines } from '@/test-utils/recording-server';
import { downloadImage } from '../downloadImage';

const console = captureConsoleLines();
const PICTURE = 'https://img.example/base.jpg';

describe('downloadImage', () => {
  it('saves the picture and says so', async () => {
    await downloadImage(PICTURE);
    const fakes = getPlatformFakes();
    expect(fakes.media.saved).toEqual([PICTURE]);
    expect(fakes.alerts.shown).toEqual([
      { title: 'Success!', message: 'Image saved to your gallery!', buttons: [] },
    ]);
  });

  it('saves nothing and shows no success when access is refused', async () => {
    const fakes = getPlatformFakes();
    // Must be set before the call, because permission is requested first and a refusal returns
    // before savePicture is reached.
    fakes.media.permissionGranted = false;
    await downloadImage(PICTURE);
    expect(fakes.media.saved).toEqual([]);
    expect(fakes.alerts.shown).toEqual([
      {
        title: 'Permission denied',
        message: 'You need to grant media library permissions to save images.',
        buttons: [],
      },
    ]);
  });

  it('logs a failed save and shows "Error"', async () => {
    expectConsole('error', 'Error sharing or saving image: Error: disk full', 1);
    const fakes = getPlatformFakes();
    fakes.media.saveFailure = new Error('disk full');
    // The rejected save is caught inside downloadImage, so the promise still resolves and callers
    // learn of the failure only through the alert and the log.
    await expect(downloadImage(PICTURE)).resolves.toBeUndefined();
    expect(fakes.alerts.shown).toEqual([
      { title: 'Error', message: 'Unable to process the image.', buttons: [] },
    ]);
    expect(console.lines.at(-1)).toMatch(/^Error sharing or saving image:/);
  });
});

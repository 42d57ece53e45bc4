import { logger } from '@/api/logger';
import { mediaLibrary } from '@/platform/media';
import { systemAlert } from '@/platform/alert';

/**
 * Saves the picture at `uri` to the gallery (on the web: downloads it as the file "image" with
 * the ending of its type) and tells the user how it went in a system alert. Never throws.
 */
export async function downloadImage(uri: string): Promise<void> {
  try {
    // Asked before the download: the question comes at the tap rather than after a download that
    // may take long on a slow link, and a picture the user will not let us save is not fetched.
    const granted = await mediaLibrary.requestWritePermission();
    if (!granted) {
      systemAlert.alert(
        'Permission denied',
        'You need to grant media library permissions to save images.',
      );
      return;
    }
    await mediaLibrary.savePicture(uri);
    systemAlert.alert('Success!', 'Image saved to your gallery!');
  } catch (error) {
    logger.error('Error sharing or saving image:', error);
    systemAlert.alert('Error', 'Unable to process the image.');
  }
}

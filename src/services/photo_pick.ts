// One photo for an upload that reads its file by path (the identity documents): the permission
// its source needs, the picture, and a private copy of it. The caller discards the copy when done.
import type { ImageSource } from '../platform/picked_file';
import { Perms, type PermsContext } from './permissions';
import { Pickers } from './pickers';

/**
 * The kept copy's path; none when the camera is refused, the screen has gone meanwhile or the
 * patient backs out. A picker that fails throws.
 */
export async function pickPhotoToUpload(
  source: ImageSource,
  screen: PermsContext,
): Promise<string | undefined> {
  if (source === 'camera') {
    if (!(await Perms.ensureCamera(screen))) return undefined;
  } else {
    await Perms.ensureMedia();
  }
  if (!screen.mounted) return undefined;
  const photo = await Pickers.pickImage(source, { imageQuality: 85, maxWidth: 2000 });
  if (!photo || !screen.mounted) return undefined;
  return Pickers.keep(photo);
}

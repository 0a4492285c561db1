// Pictures from the camera or the gallery. Android: @capacitor/camera (the system camera and photo
// picker), the result read back through the web view. Browser: the file chooser for the gallery,
// and the camera through getUserMedia in a capture dialog. The fake yields the files it is given.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import {
  chooseFile,
  FakePicker,
  type ImagePickOptions,
  isCancellation,
  type PickedFile,
  pickedFromBlob,
} from './picked_file';

export interface ImagePickerPort {
  /** The picture taken or chosen; none when the patient backs out. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | undefined>;
}

const lastSegment = (path: string | undefined): string =>
  (path ?? '').split(/[/?#]/).filter(Boolean).pop() ?? '';

const nativeImagePicker: ImagePickerPort = {
  async pickImage({ source, imageQuality, maxWidth }) {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: imageQuality,
        width: maxWidth,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (e) {
      if (isCancellation(e)) return undefined;
      throw e;
    }
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    return pickedFromBlob(blob, lastSegment(photo.path) || `photo.${photo.format || 'jpeg'}`);
  },
};

const browserImagePicker: ImagePickerPort = {
  async pickImage(options) {
    if (options.source === 'gallery') return chooseFile('image/*');
    const { capturePhoto } = await import('./camera_capture');
    return capturePhoto(options);
  },
};

export function realImagePicker(): ImagePickerPort {
  return Capacitor.isNativePlatform() ? nativeImagePicker : browserImagePicker;
}

export class FakeImagePicker extends FakePicker implements ImagePickerPort {
  pickImage(options: ImagePickOptions): Promise<PickedFile | undefined> {
    return this._next('pickImage', options);
  }
}

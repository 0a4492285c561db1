// The browser's camera: a dialog with the live picture from getUserMedia and a shutter button. The
// shot is a JPEG at the asked quality, no wider than asked.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type JSX, useEffect, useRef, useState } from 'react';
import { ReadableError } from '../lib/errors';
import { showDialog } from '../lib/overlays';
import { type ImagePickOptions, type PickedFile, pickedFromBlob } from './picked_file';

const cameraOffMessage = 'The camera could not be started.';

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ReadableError(cameraOffMessage);
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    throw new ReadableError(cameraOffMessage);
  }
}

/** The video's current frame as a JPEG blob, scaled down to `maxWidth`. */
function snapshot(video: HTMLVideoElement, options: ImagePickOptions): Promise<Blob | null> {
  const scale = Math.min(1, (options.maxWidth ?? Number.POSITIVE_INFINITY) / video.videoWidth);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
  canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  const quality = options.imageQuality === undefined ? undefined : options.imageQuality / 100;
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

function CaptureView(props: {
  stream: MediaStream;
  options: ImagePickOptions;
  close: (file?: PickedFile) => void;
}): JSX.Element {
  const { stream, options, close } = props;
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  const shoot = async () => {
    const v = video.current;
    if (!v) return;
    setBusy(true);
    const blob = await snapshot(v, options);
    if (!blob) {
      setBusy(false);
      return;
    }
    close(await pickedFromBlob(blob, `photo-${Date.now()}.jpg`));
  };
  return (
    <>
      <DialogTitle>Take a photo</DialogTitle>
      <DialogContent>
        <Box
          component="video"
          ref={video}
          autoPlay
          playsInline
          muted
          aria-label="Camera preview"
          onLoadedMetadata={() => setReady(true)}
          sx={{ display: 'block', width: '100%', maxHeight: '60vh', bgcolor: 'black', borderRadius: 2 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" disabled={!ready || busy} onClick={() => void shoot()}>
          Take photo
        </Button>
      </DialogActions>
    </>
  );
}

/** The shot, or none when the dialog is closed without one; fails when there is no camera to use. */
export async function capturePhoto(options: ImagePickOptions): Promise<PickedFile | undefined> {
  const stream = await openCamera();
  try {
    return await showDialog<PickedFile>((close) => (
      <CaptureView stream={stream} options={options} close={close} />
    ));
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
}

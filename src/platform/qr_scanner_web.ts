// The browser's QR scanner: the back camera through getUserMedia in a <video> that covers the view,
// a frame drawn a few times a second onto a small canvas and decoded by jsQR (loaded with this file).
import jsQR from 'jsqr';
import { type QrCamera, QrScanError } from './qr_camera';

/** Frames are scaled down to this width before decoding: enough for a code that fills the viewfinder. */
const decodeWidth = 640;
const frameGapMs = 150;

/** The text of the QR code in an RGBA frame, or none. Normal (dark on light) codes only. */
export function decodeFrame(frame: {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}): string | undefined {
  return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data;
}

function startError(e: unknown): QrScanError {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  const message = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new QrScanError('permissionDenied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new QrScanError('unsupported', message);
  return new QrScanError('genericError', message);
}

export const webCamera: QrCamera = async (view, onCodes) => {
  if (!navigator.mediaDevices?.getUserMedia)
    throw new QrScanError('unsupported', 'No camera API in this browser');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (e) {
    throw startError(e);
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  video.srcObject = stream;
  view.appendChild(video);
  const close = async (): Promise<void> => {
    clearInterval(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    video.remove();
  };
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const timer = setInterval(() => {
    if (!context || video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    const scale = Math.min(1, decodeWidth / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const text = decodeFrame(context.getImageData(0, 0, canvas.width, canvas.height));
    if (text !== undefined) onCodes([text]);
  }, frameGapMs);
  try {
    await video.play();
  } catch (e) {
    await close();
    throw startError(e);
  }
  return close;
};

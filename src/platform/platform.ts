// The device behind ports. Services reach every device facility through `platform()`; tests and the
// e2e build swap the whole device with one `setPlatform(...)` call. Each port is declared beside its
// real form and its fake; this file gathers them.

import type { AppLifecyclePort } from './app_events';
import type { AppInfoPort } from './app_info';
import type { AppSettingsPort } from './app_settings';
import type { CalendarPort } from './calendar';
import type { CashfreePort } from './cashfree';
import type { ClockPort } from './clock';
import type { ConnectivityPort } from './connectivity';
import type { DigestPort } from './digest';
import type { DocumentPickerPort } from './document_picker';
import type { FileOpenerPort } from './file_opener';
import type { FilesPort } from './files';
import type { HttpPort } from './http';
import type { ImagePickerPort } from './image_picker';
import type { LocationPort } from './location';
import type { NotificationsPort, TimeZonePort } from './notifications';
import type { PdfPreviewPort } from './pdf_preview';
import type { PdfWriterPort } from './pdf_writer';
import type { PermissionsPort } from './permissions';
import type { PreferencesPort } from './preferences';
import type { PrintPort } from './print';
import type { QrScannerPort } from './qr_scanner';
import type { RazorpayPort } from './razorpay';
import type { SecureStoragePort } from './secure_storage';
import type { SharePort } from './share';
import type { SpeechRecognitionPort } from './speech_recognition';
import type { TextRecognitionPort } from './text_recognition';
import type { TextToSpeechPort } from './text_to_speech';

export type { ClockPort, TimerHandle } from './clock';
export type { ConnectivityPort } from './connectivity';
export type { DigestPort } from './digest';
export type { AppFolder, FileEntry, FilesPort } from './files';
export type {
  HttpErrorKind,
  HttpMethod,
  HttpPort,
  HttpRequest,
  HttpResponse,
  HttpStreamResponse,
} from './http';
export { HttpError } from './http';
export type { PreferencesPort } from './preferences';
export type { SecureStoragePort } from './secure_storage';

export interface Platform {
  http: HttpPort;
  secureStorage: SecureStoragePort;
  preferences: PreferencesPort;
  files: FilesPort;
  clock: ClockPort;
  digest: DigestPort;
  connectivity: ConnectivityPort;
  notifications: NotificationsPort;
  timeZones: TimeZonePort;
  calendar: CalendarPort;
  razorpay: RazorpayPort;
  cashfree: CashfreePort;
  textRecognition: TextRecognitionPort;
  permissions: PermissionsPort;
  appSettings: AppSettingsPort;
  appInfo: AppInfoPort;
  imagePicker: ImagePickerPort;
  documentPicker: DocumentPickerPort;
  fileOpener: FileOpenerPort;
  appLifecycle: AppLifecyclePort;
  qrScanner: QrScannerPort;
  pdfWriter: PdfWriterPort;
  pdfPreview: PdfPreviewPort;
  share: SharePort;
  print: PrintPort;
  speechRecognition: SpeechRecognitionPort;
  textToSpeech: TextToSpeechPort;
  location: LocationPort;
}

let current: Platform | null = null;

/** The device in force. Main installs the real one before anything runs. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

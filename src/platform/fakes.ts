// A whole fake device for tests: every port records its calls and can be told to fail.
import { FakeAppLifecycle } from './app_events';
import { FakeAppInfo } from './app_info';
import { FakeAppSettings } from './app_settings';
import { FakeCalendar } from './calendar';
import { FakeCashfree } from './cashfree';
import { FakeClock } from './clock';
import { FakeConnectivity } from './connectivity';
import { FakeDigest } from './digest';
import { FakeDocumentPicker } from './document_picker';
import { FakeFileOpener } from './file_opener';
import { FakeFiles } from './files';
import { FakeHttp } from './http';
import { FakeImagePicker } from './image_picker';
import { FakeLocation } from './location';
import { FakeNotifications, FakeTimeZones } from './notifications';
import { FakePdfPreview } from './pdf_preview';
import { FakePdfWriter } from './pdf_writer_fake';
import { FakePermissions } from './permissions';
import type { Platform } from './platform';
import { FakePreferences } from './preferences';
import { FakePrint } from './print';
import { FakeQrScanner } from './qr_scanner';
import { FakeRazorpay } from './razorpay';
import { FakeSecureStorage } from './secure_storage';
import { FakeShare } from './share';
import { type FakeTextRecognition, fakeTextRecognition } from './text_recognition';
import { FakeSpeechRecognition, FakeTextToSpeech } from './voice_fakes';

export interface FakePlatform extends Platform {
  http: FakeHttp;
  secureStorage: FakeSecureStorage;
  preferences: FakePreferences;
  files: FakeFiles;
  clock: FakeClock;
  digest: FakeDigest;
  connectivity: FakeConnectivity;
  notifications: FakeNotifications;
  timeZones: FakeTimeZones;
  calendar: FakeCalendar;
  razorpay: FakeRazorpay;
  cashfree: FakeCashfree;
  textRecognition: FakeTextRecognition;
  permissions: FakePermissions;
  appSettings: FakeAppSettings;
  appInfo: FakeAppInfo;
  imagePicker: FakeImagePicker;
  documentPicker: FakeDocumentPicker;
  fileOpener: FakeFileOpener;
  appLifecycle: FakeAppLifecycle;
  qrScanner: FakeQrScanner;
  pdfWriter: FakePdfWriter;
  pdfPreview: FakePdfPreview;
  share: FakeShare;
  print: FakePrint;
  speechRecognition: FakeSpeechRecognition;
  textToSpeech: FakeTextToSpeech;
  location: FakeLocation;
}

interface FakePlatformOptions {
  /** The fake clock's start. */
  now?: Date;
  online?: boolean;
}

export function fakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  return {
    http: new FakeHttp(),
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    files: new FakeFiles(),
    clock: new FakeClock(opts.now),
    digest: new FakeDigest(),
    connectivity: new FakeConnectivity(opts.online ?? true),
    notifications: new FakeNotifications(),
    timeZones: new FakeTimeZones(),
    calendar: new FakeCalendar(),
    razorpay: new FakeRazorpay(),
    cashfree: new FakeCashfree(),
    textRecognition: fakeTextRecognition(),
    permissions: new FakePermissions(),
    appSettings: new FakeAppSettings(),
    appInfo: new FakeAppInfo(),
    imagePicker: new FakeImagePicker(),
    documentPicker: new FakeDocumentPicker(),
    fileOpener: new FakeFileOpener(),
    appLifecycle: new FakeAppLifecycle(),
    qrScanner: new FakeQrScanner(),
    pdfWriter: new FakePdfWriter(),
    pdfPreview: new FakePdfPreview(),
    share: new FakeShare(),
    print: new FakePrint(),
    speechRecognition: new FakeSpeechRecognition(),
    textToSpeech: new FakeTextToSpeech(),
    location: new FakeLocation(),
  };
}

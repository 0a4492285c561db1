// The device as it really is: Capacitor plugins on Android, their web forms (or the browser's own
// APIs) in the browser. What the start needs (storage, http, clock) is here at once; the rest loads
// on its first call (a QR scanner on its first start).
import { Capacitor } from '@capacitor/core';
import { capacitorAppLifecycle } from './app_events';
import { systemClock } from './clock';
import { capacitorConnectivity } from './connectivity';
import { webDigest } from './digest';
import { fetchHttp } from './http';
import { onFirstCall } from './on_first_call';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences';
import { nativeSecureStorage, webSecureStorage } from './secure_storage';
import { speechRecognitionOnFirstCall } from './speech_recognition';
import { textToSpeechOnFirstCall } from './text_to_speech';
import { intlTimeZones } from './time_zones';

export function realPlatform(): Platform {
  return {
    http: fetchHttp,
    secureStorage: Capacitor.isNativePlatform() ? nativeSecureStorage : webSecureStorage(),
    preferences: capacitorPreferences,
    files: onFirstCall(async () => (await import('./files')).capacitorFiles, {
      folder: true,
      exists: true,
      mkdirs: true,
      readText: true,
      readBytes: true,
      writeText: true,
      writeBytes: true,
      appendBytes: true,
      size: true,
      rename: true,
      delete: true,
      deleteTree: true,
      list: true,
      displayUrl: true,
    }),
    clock: systemClock,
    digest: webDigest,
    connectivity: capacitorConnectivity,
    notifications: onFirstCall(async () => (await import('./notifications')).realNotifications(), {
      initialize: true,
      createChannel: true,
      requestPermission: true,
      show: true,
      schedule: true,
      cancel: true,
    }),
    timeZones: intlTimeZones,
    calendar: onFirstCall(async () => (await import('./calendar')).realCalendar(), { addEvent: true }),
    razorpay: onFirstCall(async () => (await import('./checkout_loader')).realRazorpay, { create: true }),
    cashfree: onFirstCall(async () => (await import('./checkout_loader')).realCashfree, {
      setCallbacks: true,
      buildSession: true,
      buildDropCheckout: true,
      doPayment: true,
    }),
    textRecognition: onFirstCall(async () => (await import('./text_recognition')).realTextRecognition(), {
      recognize: true,
    }),
    permissions: onFirstCall(async () => (await import('./permissions')).webPermissions, {
      status: true,
      request: true,
    }),
    appSettings: onFirstCall(async () => (await import('./app_settings')).realAppSettings(), { open: true }),
    appInfo: onFirstCall(async () => (await import('./app_info')).realAppInfo(), { packageInfo: true }),
    imagePicker: onFirstCall(async () => (await import('./image_picker')).realImagePicker(), {
      pickImage: true,
    }),
    documentPicker: onFirstCall(async () => (await import('./document_picker')).realDocumentPicker(), {
      pickFile: true,
    }),
    fileOpener: onFirstCall(async () => (await import('./file_opener')).realFileOpener(), {
      open: true,
      openUrl: true,
    }),
    // @capacitor/app is in the first load already (the back button).
    appLifecycle: capacitorAppLifecycle,
    qrScanner: {
      create: (onDetect) =>
        onFirstCall(async () => (await import('./qr_scanner')).realQrScanner().create(onDetect), {
          start: true,
          stop: true,
          dispose: true,
        }),
    },
    pdfWriter: onFirstCall(async () => (await import('./pdf_writer')).workerPdfWriter(), { write: true }),
    pdfPreview: onFirstCall(async () => (await import('./pdf_preview')).pdfjsPreview(), { open: true }),
    share: onFirstCall(async () => (await import('./share')).realShare(), { canShare: true, sharePdf: true }),
    print: onFirstCall(async () => (await import('./print')).realPrint(), { canPrint: true, printPdf: true }),
    speechRecognition: speechRecognitionOnFirstCall(async () =>
      (await import('./speech_recognition_device')).deviceSpeechRecognition(),
    ),
    textToSpeech: textToSpeechOnFirstCall(async () =>
      (await import('./text_to_speech_device')).deviceTextToSpeech(),
    ),
    location: onFirstCall(async () => (await import('./location')).realLocation(), { currentFix: true }),
  };
}

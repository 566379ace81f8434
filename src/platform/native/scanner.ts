import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { ScannerPort } from '../ports';

// ML Kit's ready-made scanner: back camera, its own torch button, no prompt, every format
// it knows (none is named). Camera switching, the 500 ms display of the read code, the
// landscape lock and the beep need the live-camera mode under the app's own scan screen.

export const nativeScanner: ScannerPort = {
  async scan() {
    try {
      if (Capacitor.getPlatform() === 'android') {
        // Android scans through Google's scanner module; the first use may have to fetch it.
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {});
          return null;
        }
      }
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited') return null;
      const { barcodes } = await BarcodeScanner.scan();
      return barcodes[0]?.rawValue || null;
    } catch {
      return null;
    }
  },
};

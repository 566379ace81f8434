/*
 * Reads a barcode from the camera, or takes a code typed in the overlay, and resolves with it, or
 * with null on cancel. One closure holds the state of a scan: the overlay's callbacks, the stream
 * opener and the detection loop share the stream and the finished flag. The back camera opens
 * first, then the cameras are listed, then frames are decoded until a code is found or the user
 * ends the scan.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { openScanOverlay } from '../scanOverlay';

// Barcode scanning in the browser: ZXing in WebAssembly over the camera stream. Loaded
// when the scan screen opens; the .wasm file is bundled, never fetched from elsewhere.

let prepared: Promise<unknown> | null = null;

/** Compiles the decoder ahead of the first scan. */
export function prepare(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  }).catch(() => {
    // A failed compile is forgotten, so the next call starts a new one. The returned promise
    // therefore fulfils even on failure.
    prepared = null;
  });
  return prepared;
}

const stopStream = (stream: MediaStream | null) => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

export function scanWithCamera(): Promise<string | null> {
  prepare();
  return new Promise((resolve) => {
    let finished = false;
    let stream: MediaStream | null = null;
    let cameras: MediaDeviceInfo[] = [];
    let cameraIndex = -1;
    let torchOn = false;
    let opening = 0;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.className = 'scan-video';

    const finish = async (code: string | null, read: boolean) => {
      if (finished) return;
      // Set before the await below, so a cancel or typed code arriving while the read code is
      // shown is ignored and the promise settles once.
      finished = true;
      if (code !== null && read) await overlay.showRead(code);
      stopStream(stream);
      stream = null;
      overlay.close();
      resolve(code);
    };

    const track = () => stream?.getVideoTracks()[0];

    const open = async (constraints: MediaTrackConstraints) => {
      // Numbers this request. If the user switches twice quickly, attempt 2 resolves to a camera
      // after attempt 3 has begun, so its stream is stopped rather than left running.
      const attempt = ++opening;
      stopStream(stream);
      stream = null;
      const fresh = await navigator.mediaDevices.getUserMedia({ video: constraints, audio: false });
      if (finished || attempt !== opening) {
        stopStream(fresh);
        return;
      }
      stream = fresh;
      video.srcObject = fresh;
      await video.play().catch(() => {});
      torchOn = false;
      const capabilities = (track()?.getCapabilities?.() ?? {}) as TorchCapabilities;
      overlay.setTorch(capabilities.torch ? 'off' : 'unavailable');
    };

    const overlay = openScanOverlay({
      cancel: () => void finish(null, false),
      typed: (code) => void finish(code, false),
      switchCamera() {
        if (cameras.length < 2) return;
        // Wraps round: with three cameras, index 2 goes to (2 + 1) % 3 = 0.
        cameraIndex = (cameraIndex + 1) % cameras.length;
        open({ deviceId: { exact: cameras[cameraIndex].deviceId } }).catch(() => {});
      },
      toggleTorch() {
        const current = track();
        if (!current) return;
        const wanted = !torchOn;
        current
          .applyConstraints({ advanced: [{ torch: wanted } as MediaTrackConstraintSet] })
          .then(() => {
            torchOn = wanted;
            overlay.setTorch(wanted ? 'on' : 'off');
          })
          .catch(() => {});
      },
    });
    overlay.preview.prepend(video);

    const detect = async () => {
      const detector = new BarcodeDetector();
      while (!finished) {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const codes = await detector.detect(video).catch(() => []);
          const code = codes.find((c) => c.rawValue)?.rawValue;
          // Checked again because the user may have cancelled or typed a code during the
          // detection.
          if (code && !finished) {
            await finish(code, true);
            return;
          }
        }
        // The pause starts after a detection ends, so two never overlap however slow one is.
        await new Promise((next) => setTimeout(next, 60));
      }
    };

    (async () => {
      try {
        // The back camera, torch off at start.
        await open({ facingMode: { ideal: 'environment' } });
      } catch {
        // The promise stays pending here: the overlay remains open for a typed code or a cancel.
        if (!finished) overlay.noCamera();
        return;
      }
      try {
        // Listed only after a camera has opened, since browsers withhold device identifiers until
        // permission is given.
        cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
        const current = track()?.getSettings().deviceId;
        cameraIndex = Math.max(
          0,
          cameras.findIndex((c) => c.deviceId === current),
        );
        overlay.setSwitchAvailable(cameras.length > 1);
      } catch {
        overlay.setSwitchAvailable(false);
      }
      await prepare();
      await detect();
    })().catch(() => {
      if (!finished) overlay.noCamera();
    });
  });
}

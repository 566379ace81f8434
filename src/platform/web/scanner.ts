// Barcode scanning in the browser; loaded only when a scan starts.
export async function scanWithCamera(): Promise<string | null> {
  const Detector = (
    globalThis as unknown as {
      BarcodeDetector?: new () => { detect(s: CanvasImageSource): Promise<{ rawValue: string }[]> };
    }
  ).BarcodeDetector;
  if (!Detector) return null;
  let stream: MediaStream | null = null;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    const detector = new Detector();
    const until = Date.now() + 20000;
    while (Date.now() < until) {
      const codes = await detector.detect(video);
      if (codes.length > 0) return codes[0].rawValue;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    return null;
  } catch {
    return null;
  } finally {
    for (const track of stream?.getTracks() ?? []) track.stop();
  }
}

import type { Camera, CameraSession } from '../types';

/**
 * The back camera where there is one: an ideal, not an exact, facing, so a device with only a front
 * camera still gets that one. About 720p, no sound.
 */
export const kCameraConstraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** JPEG quality of a photo. */
const kJpegQuality = 0.9;

export interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/**
 * The camera of the browser and of the Android WebView: `getUserMedia`, the live picture in a
 * `<video>` and the photo drawn from it onto a canvas.
 */
export class WebCamera implements Camera {
  constructor(
    private readonly devices: () => MediaDevicesLike | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  ) {}

  async open(): Promise<CameraSession> {
    const devices = this.devices();
    if (!devices?.getUserMedia) throw new Error('No camera on this device');
    const stream = await devices.getUserMedia(kCameraConstraints);
    if (stream.getVideoTracks().length === 0) {
      stopTracks(stream);
      throw new Error('The camera gave no picture');
    }
    return new WebCameraSession(stream);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

class WebCameraSession implements CameraSession {
  private video: HTMLVideoElement | null = null;
  private stopped = false;

  constructor(private readonly stream: MediaStream) {}

  attach(video: HTMLVideoElement): void {
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    // Autoplay of a muted video is allowed everywhere; a refusal leaves the first frame showing.
    void video.play()?.catch(() => undefined);
  }

  async takeJpeg(): Promise<Uint8Array> {
    const video = this.video;
    if (this.stopped || !video) throw new Error('The camera is not running');
    if (video.readyState < 2 /* HAVE_CURRENT_DATA */) await frameOf(video);
    const { videoWidth: width, videoHeight: height } = video;
    if (!width || !height) throw new Error('The camera shows no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the photo on');
    context.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', kJpegQuality),
    );
    if (!blob) throw new Error('The photo could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    stopTracks(this.stream);
    if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
  }
}

/** Resolves when the video has a picture to draw, or rejects after a short wait. */
function frameOf(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', done);
      resolve();
    };
    const timer = setTimeout(() => {
      video.removeEventListener('loadeddata', done);
      reject(new Error('The camera shows no picture'));
    }, 3000);
    video.addEventListener('loadeddata', done);
  });
}

new WebCamera() satisfies Camera;

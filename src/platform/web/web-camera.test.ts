import { describe, expect, it, vi } from 'vitest';
import { WebCamera, kCameraConstraints, type MediaDevicesLike } from './web-camera';

function stream(kinds: Array<'video' | 'audio'> = ['video']) {
  const tracks = kinds.map((kind) => ({ kind, stop: vi.fn() }));
  return {
    tracks,
    stream: {
      getTracks: () => tracks,
      getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
    } as unknown as MediaStream,
  };
}

describe('WebCamera', () => {
  it('asks for the back camera as an ideal (a front-only device still gets one), about 720p, no sound', async () => {
    const { stream: s } = stream();
    const getUserMedia = vi.fn(async () => s);
    await new WebCamera(() => ({ getUserMedia })).open();
    expect(getUserMedia).toHaveBeenCalledWith(kCameraConstraints);
    expect(kCameraConstraints).toEqual({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  });

  it.each([
    ['no camera', 'NotFoundError'],
    ['a refused permission', 'NotAllowedError'],
    ['a camera that does not start', 'NotReadableError'],
  ])('%s rejects the start', async (_case, name) => {
    const devices: MediaDevicesLike = {
      getUserMedia: () => Promise.reject(Object.assign(new Error(name), { name })),
    };
    await expect(new WebCamera(() => devices).open()).rejects.toMatchObject({ name });
  });

  it('a browser without media devices rejects the start', async () => {
    await expect(new WebCamera(() => undefined).open()).rejects.toThrow();
  });

  it('a stream without a picture is let go and rejected', async () => {
    const { stream: s, tracks } = stream(['audio']);
    await expect(new WebCamera(() => ({ getUserMedia: async () => s })).open()).rejects.toThrow();
    expect(tracks[0]!.stop).toHaveBeenCalledTimes(1);
  });

  it('stop stops every track once, and no photo is taken afterwards', async () => {
    const { stream: s, tracks } = stream(['video', 'video']);
    const session = await new WebCamera(() => ({ getUserMedia: async () => s })).open();
    session.stop();
    session.stop();
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
    await expect(session.takeJpeg()).rejects.toThrow();
  });
});

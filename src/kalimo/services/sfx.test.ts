import { describe, expect, it } from 'vitest';
import { FakeAudio } from '../../platform/fakes/fake-audio';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { MemoryPreferences } from '../../platform/fakes/memory-preferences';
import { SharedPrefsProfileStore } from '../../core/profile/profile-store';
import { SettingsController } from '../../core/profile/settings-controller';
import type { SensoryLevel } from '../../core/profile/user-profile';
import { Sfx } from './sfx';

async function setup() {
  const files = new MemoryFiles();
  await files.mkdir('/eigene');
  await files.writeBytes('/eigene/custom_1.m4a', new Uint8Array([1, 2, 3]));
  const audio = new FakeAudio(files);
  const settings = new SettingsController(new SharedPrefsProfileStore(new MemoryPreferences()));
  const sfx = new Sfx(settings, audio);
  const played = () => audio.plays.map((p) => [p.player, p.path, p.volume]);
  return { files, audio, settings, sfx, played };
}

describe('Sfx', () => {
  it('plays each effect from "sfx/" at its volume', async () => {
    const { sfx, played } = await setup();
    await sfx.pop();
    await sfx.chime();
    await sfx.fanfare();
    expect(played()).toEqual([
      [0, 'sfx/pop.mp3', 0.6],
      [1, 'sfx/chime.mp3', 0.7],
      [2, 'sfx/fanfare.mp3', 0.7],
    ]);
  });

  it('asks the output to get the three effects ready when the start prepares it, not before', async () => {
    const { audio, sfx } = await setup();
    expect(audio.preloaded).toEqual([]);
    sfx.prepare();
    expect(audio.preloaded).toEqual(['sfx/pop.mp3', 'sfx/chime.mp3', 'sfx/fanfare.mp3']);
    expect(audio.plays).toEqual([]);
  });

  it('takes the players in turn; the fourth sound stops the first player', async () => {
    const { audio, sfx, played } = await setup();
    await Promise.all([sfx.pop(), sfx.chime(), sfx.playContent('sounds/hund.mp3'), sfx.pop()]);
    expect(played().map(([player]) => player)).toEqual([0, 1, 2, 0]);
    expect(audio.players.map((p) => p.stops)).toEqual([2, 1, 1]);
  });

  it('with effects off, the effects are silent and leave the rotation; content still plays', async () => {
    const { settings, sfx, played } = await setup();
    await settings.setSoundEffects(false);
    await Promise.all([sfx.pop(), sfx.chime(), sfx.fanfare(), sfx.premiere()]);
    expect(played()).toEqual([]);
    await sfx.playContent('sounds/hund.mp3');
    expect(await sfx.playFile('/eigene/custom_1.m4a')).toBe(true);
    expect(played()).toEqual([
      [0, 'sounds/hund.mp3', 0.9],
      [1, '/eigene/custom_1.m4a', 0.9],
    ]);
  });

  it('reads the switch at every call', async () => {
    const { settings, sfx, played } = await setup();
    await settings.setSoundEffects(false);
    await sfx.pop();
    await settings.setSoundEffects(true);
    await sfx.pop();
    expect(played()).toEqual([[0, 'sfx/pop.mp3', 0.6]]);
  });

  it.each([
    ['calm', 'sfx/chime.mp3', 0.5],
    ['normal', 'sfx/chime.mp3', 0.9],
    ['rich', 'sfx/fanfare.mp3', 0.9],
  ] as const)('%s: premiere plays %s, content plays at %s', async (level: SensoryLevel, premiere, volume) => {
    const { settings, sfx, audio } = await setup();
    await settings.setSensoryLevel(level);
    await settings.setSoundEffects(true);
    await sfx.premiere();
    await sfx.playContent('sounds/kuh.mp3');
    await sfx.playFile('/eigene/custom_1.m4a');
    expect(audio.plays.map((p) => [p.path, p.volume])).toEqual([
      [premiere, 0.7],
      ['sounds/kuh.mp3', volume],
      ['/eigene/custom_1.m4a', volume],
    ]);
  });

  it('swallows a missing asset and moves on to the next player', async () => {
    const { audio, sfx, played } = await setup();
    audio.missingAssets.add('sfx/pop.mp3').add('sounds/zebra.mp3');
    await expect(sfx.pop()).resolves.toBeUndefined();
    await expect(sfx.playContent('sounds/zebra.mp3')).resolves.toBeUndefined();
    await sfx.chime();
    expect(played()).toEqual([[2, 'sfx/chime.mp3', 0.7]]);
  });

  it('playFile answers false for a deleted file', async () => {
    const { files, sfx } = await setup();
    await files.delete('/eigene/custom_1.m4a');
    expect(await sfx.playFile('/eigene/custom_1.m4a')).toBe(false);
  });
});

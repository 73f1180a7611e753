import { kFakeTakeBytes } from '../../platform/fakes/fake-microphone';

/** The photo every stored own word of `storedWords` has: the start of a JPEG. */
export const kOwnWordPhoto = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * An index of own words with their photos (and recordings), as the documents folder holds them,
 * for `bootTestApp({ files })`, each with its German article when one is given. The index lists
 * them in the order given, oldest first; the catalogue shows them newest first.
 */
export function storedWords(
  words: readonly { id: string; name: string; audio?: boolean; article?: string }[],
): Record<string, string | Uint8Array> {
  const files: Record<string, string | Uint8Array> = {};
  const entries = words.map(({ id, name, audio, article }, i) => {
    files[`/eigene/${id}.jpg`] = kOwnWordPhoto;
    if (audio) files[`/eigene/${id}.m4a`] = kFakeTakeBytes;
    const image = `/eigene/${id}.jpg`;
    return {
      id,
      name,
      image,
      audio: audio ? `/eigene/${id}.m4a` : null,
      created: i,
      ...(article ? { article } : {}),
    };
  });
  files['/eigene/index.json'] = JSON.stringify(entries);
  return files;
}

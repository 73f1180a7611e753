import { describe, expect, it } from 'vitest';
import { FakeTextRecognizer } from '../../../platform/fakes/fake-text-recognizer';
import { MemoryTempFiles } from '../../../platform/fakes/memory-temp-files';
import { sureText, TextReadResult } from '../vision';
import { DeviceTextReader } from './device-text-reader';
import { PendingTextReader } from './pending-engines';
import { withTempImage } from './temp-image';
import { nextTask } from '../../../platform/testing/next-task';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('TextReadResult.isEmpty', () => {
  it.each([
    ['', true],
    [' \n\t ', true],
    ['\r\n\n  \r\n', true],
    ['Hund', false],
    ['  Katze\nMaus ', false],
  ])('%j → %s', (text, empty) => {
    expect(new TextReadResult(text).isEmpty).toBe(empty);
  });
});

describe('sureText', () => {
  type Line = readonly (readonly [string, number | null])[];
  const found = (text: string, lines: readonly Line[] | null) => ({
    text,
    lines: lines?.map((line) => line.map(([word, confidence]) => ({ text: word, confidence }))) ?? null,
  });

  it.each([
    ['no confidences: the text as it came', found(' Der Hund\n spielt ', null), ' Der Hund\n spielt '],
    [
      'every word sure: the text as it came',
      found('Der Hund\nspielt. ', [
        [
          ['Der', 0.9],
          ['Hund', 0.6],
        ],
        [['spielt.', 0.95]],
      ]),
      'Der Hund\nspielt. ',
    ],
    [
      'unsure words left out, their line kept',
      found('Der Hund ~\nspielt', [
        [
          ['Der', 0.9],
          ['Hund', 0.8],
          ['~', 0.31],
        ],
        [['spielt', 0.9]],
      ]),
      'Der Hund\nspielt',
    ],
    [
      'a line of noise dropped whole',
      found('Der Hund\nKA y\nspielt', [
        [
          ['Der', 0.9],
          ['Hund', 0.9],
        ],
        [
          ['KA', 0.42],
          ['y', 0.2],
        ],
        [['spielt', 0.9]],
      ]),
      'Der Hund\nspielt',
    ],
    [
      'a photo of noise only: nothing',
      found('KA y', [
        [
          ['KA', 0.42],
          ['y', 0.2],
        ],
      ]),
      '',
    ],
    [
      'just under the threshold left out',
      found('Hund Ball', [
        [
          ['Hund', 0.6],
          ['Ball', 0.5999],
        ],
      ]),
      'Hund',
    ],
    [
      'a word without confidence among others kept',
      found('Hund x', [
        [
          ['Hund', null],
          ['x', 0.1],
        ],
      ]),
      'Hund',
    ],
    // A patterned cloth, read with confidence: stripes and dots as digits and strokes.
    [
      'a line without a word of two letters dropped, however sure',
      found('2d 4 | 1 4] 4', [
        [
          ['2d', 0.71],
          ['4', 0.8],
          ['|', 0.66],
          ['1', 0.9],
          ['4]', 0.62],
          ['4', 0.77],
        ],
      ]),
      '',
    ],
    [
      'a page number under the text dropped',
      found('Der Hund\n12', [
        [
          ['Der', 0.9],
          ['Hund', 0.9],
        ],
        [['12', 0.95]],
      ]),
      'Der Hund',
    ],
    [
      'a short word beside a longer one kept',
      found('I am', [
        [
          ['I', 0.9],
          ['am', 0.9],
        ],
      ]),
      'I am',
    ],
    ['letters with accents count', found('Öl', [[['Öl', 0.9]]]), 'Öl'],
  ])('%s', (_case, page, text) => {
    expect(sureText(page)).toBe(text);
  });

  it('the reader reads out only the sure words', async () => {
    const temp = new MemoryTempFiles();
    const recognizer = new FakeTextRecognizer('', temp);
    recognizer.findWords([
      [
        ['Der', 0.93],
        ['Hund', 0.9],
      ],
      [
        ['KA', 0.3],
        ['y', 0.1],
      ],
    ]);
    expect((await new DeviceTextReader(recognizer, temp).read(jpeg)).text).toBe('Der Hund');
    recognizer.findWords([
      [
        ['KA', 0.3],
        ['y', 0.1],
      ],
    ]);
    expect((await new DeviceTextReader(recognizer, temp).read(jpeg)).isEmpty).toBe(true);
  });
});

function reader(text = '') {
  const temp = new MemoryTempFiles();
  const recognizer = new FakeTextRecognizer(text, temp);
  return { temp, recognizer, reader: new DeviceTextReader(recognizer, temp) };
}

describe('DeviceTextReader', () => {
  it('hands the photo over as img.jpg in a folder of its own, returns the whole text, and removes the folder', async () => {
    const { temp, recognizer, reader: r } = reader('Der Hund\nspielt');
    const result = await r.read(jpeg);
    expect(result.text).toBe('Der Hund\nspielt');
    expect(recognizer.images).toEqual([jpeg]);
    expect(temp.created).toHaveLength(1);
    expect(temp.created[0]).toMatch(/^\/tmp\/ftandemo_ocr.+$/);
    expect(recognizer.paths).toEqual([`${temp.created[0]}/img.jpg`]);
    expect(temp.folders.size).toBe(0);
  });

  it('answers zero bytes with an empty result without touching files or the recogniser', async () => {
    const { temp, recognizer, reader: r } = reader('never');
    const result = await r.read(new Uint8Array());
    expect(result.isEmpty).toBe(true);
    expect(temp.created).toEqual([]);
    expect(recognizer.paths).toEqual([]);
  });

  it('a page of spaces and line breaks gives an empty result', async () => {
    const { reader: r } = reader(' \n \n');
    expect((await r.read(jpeg)).isEmpty).toBe(true);
  });

  it.each([
    ['the recogniser fails', 'model missing', 'recognizer'],
    ['the photo cannot be written', 'disk full', 'write'],
  ] as const)(
    'when %s the error reaches the caller and the folder is gone',
    async (_case, message, where) => {
      const { temp, recognizer, reader: r } = reader('Hund');
      if (where === 'recognizer') recognizer.error = new Error(message);
      else temp.writeError = new Error(message);
      await expect(r.read(jpeg)).rejects.toThrow(message);
      expect(temp.created).toHaveLength(1);
      expect(temp.folders.size).toBe(0);
    },
  );

  it('overlapping readings use folders of their own', async () => {
    const { temp, recognizer, reader: r } = reader('Hund');
    let release!: () => void;
    recognizer.gate = new Promise((resolve) => (release = resolve));
    const both = Promise.all([r.read(jpeg), r.read(new Uint8Array([0xff, 0xd8, 9]))]);
    await nextTask();
    expect(new Set(recognizer.paths).size).toBe(2);
    expect(temp.folders.size).toBe(2);
    release();
    expect((await both).map((x) => x.text)).toEqual(['Hund', 'Hund']);
    expect(recognizer.images).toEqual([jpeg, new Uint8Array([0xff, 0xd8, 9])]);
    expect(temp.folders.size).toBe(0);
  });
});

describe('withTempImage', () => {
  it.each([
    ['the reading succeeds', async () => 'ok'],
    ['the reading fails', () => Promise.reject(new Error('recognition failed'))],
  ])('the folder is gone when it returns, also when removing it takes a while: %s', async (_, action) => {
    const temp = new MemoryTempFiles();
    const remove = temp.deleteFolder.bind(temp);
    temp.deleteFolder = async (path) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await remove(path);
    };
    await withTempImage(temp, jpeg, action).catch(() => undefined);
    expect(temp.created).toHaveLength(1);
    expect(temp.folders.size).toBe(0);
  });

  it('a folder that cannot be removed changes neither the result nor the error', async () => {
    const temp = new MemoryTempFiles();
    temp.deleteFolder = () => Promise.reject(new Error('busy'));
    await expect(withTempImage(temp, jpeg, async () => 'ok')).resolves.toBe('ok');
    await expect(
      withTempImage(temp, jpeg, () => Promise.reject(new Error('recognition failed'))),
    ).rejects.toThrow('recognition failed');
  });
});

it('PendingTextReader finds nothing on any photo', async () => {
  const reader = new PendingTextReader();
  expect(await reader.isAvailable()).toBe(true);
  for (const bytes of [new Uint8Array(), jpeg]) expect((await reader.read(bytes)).isEmpty).toBe(true);
});

/*
 * Checks generated model files by parsing their bytes back with a reader of its own. readModel
 * walks a file once, in order, through header, mel filters, vocabulary and tensors; the
 * createTinyModel tests share one such parsed file, so none of them may change it. The base shape
 * is checked through its parameters and tensor list alone, without building a file of that size.
 * The half-float conversion is tested apart, on exact bit patterns.
 */
import { describe, expect, test } from 'vitest';
import {
  baseModelParams,
  blankTokenId,
  createTinyModel,
  float16Bits,
  melFftBins,
  modelMagic,
  modelTensors,
  tensorType,
  textTokenCount,
  tinyModelParams,
} from './tinyModel.ts';

interface ReadTensor {
  name: string;
  dims: number[];
  type: number;
  /**
   * Position of the tensor's data in the file, past its name and dimensions, so a test can read
   * the values directly.
   */
  offset: number;
  bytes: number;
}

/** Reads a model file the way whisper.cpp's loader does, and insists that every byte is accounted for. */
function readModel(file: Uint8Array) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  // `fatal` makes a broken byte sequence throw; otherwise it would turn into replacement
  // characters and pass as a word.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  // Shared by `int` and `text`, which both advance it. The order of the calls below is therefore
  // the file format itself, and swapping two of them misreads everything after.
  let at = 0;
  const int = (): number => {
    const value = view.getInt32(at, true);
    at += 4;
    return value;
  };
  const text = (length: number): string => {
    const value = decoder.decode(file.subarray(at, at + length));
    at += length;
    return value;
  };

  const magic = view.getUint32(0, true);
  at = 4;
  const params = Array.from({ length: 11 }, int);
  const nMel = int();
  const nFft = int();
  // The slice copies the filters into a buffer of their own; `file.buffer` would be the whole
  // file, not just this part.
  const filters = new Float32Array(file.slice(at, at + nMel * nFft * 4).buffer);
  at += nMel * nFft * 4;
  // The word count is read once, then each word as its length followed by that many bytes.
  const words = Array.from({ length: int() }, () => text(int()));
  const tensors: ReadTensor[] = [];
  // No tensor count is read, so tensors run until the file ends. A last tensor that claims too
  // much data leaves the cursor past the end, which the comparison of `end` with the file length
  // catches.
  while (at < file.length) {
    const nDims = int();
    const nameLength = int();
    const type = int();
    const dims = Array.from({ length: nDims }, int);
    const name = text(nameLength);
    const bytes = dims.reduce((a, b) => a * b, 1) * (type === tensorType.f16 ? 2 : 4);
    tensors.push({ name, dims, type, offset: at, bytes });
    at += bytes;
  }
  return { magic, params, nMel, nFft, filters, words, tensors, end: at };
}

describe('createTinyModel', () => {
  const file = createTinyModel();
  const model = readModel(file);

  test('the header holds the magic, the eleven hyper-parameters in order, and mel filters for 201 FFT bins', () => {
    const p = tinyModelParams;
    expect(model.magic).toBe(modelMagic);
    // The magic is stored little-endian, so its lowest byte comes first.
    expect(Array.from(file.subarray(0, 4))).toEqual([0x6c, 0x6d, 0x67, 0x67]);
    expect(model.params).toEqual([
      p.nVocab, p.nAudioCtx, p.nAudioState, p.nAudioHead, p.nAudioLayer,
      p.nTextCtx, p.nTextState, p.nTextHead, p.nTextLayer, p.nMels, p.ftype,
    ]);
    // Literal numbers as well, since the comparison above would follow any change made to
    // tinyModelParams.
    expect(model.params).toEqual([51865, 1500, 8, 1, 1, 448, 8, 1, 1, 80, 1]);
    expect([model.nMel, model.nFft]).toEqual([80, melFftBins]);
    expect(model.filters.every((value) => value >= 0 && value <= 1)).toBe(true);
    // Every filter weighs some bins, so no mel band is dead.
    for (let mel = 0; mel < 80; mel++) {
      // Filters lie one after another, 201 weights each: band 3 takes indexes 603 to 803.
      expect(model.filters.subarray(mel * 201, (mel + 1) * 201).some((value) => value > 0)).toBe(true);
    }
  });

  test('the vocabulary covers every text token with distinct plain words, and holds the lone blank', () => {
    expect(model.words).toHaveLength(textTokenCount);
    expect(model.words[blankTokenId]).toBe(' ');
    expect(new Set(model.words).size).toBe(textTokenCount);
    // Letters after a blank only: nothing that whisper.cpp would have to escape in its results.
    expect(model.words.filter((word) => !/^ [a-z]+$/.test(word))).toEqual([' ']);
  });

  test('the tensors are the ones the loader expects, with whisper names, ggml-order shapes and types, and end the file', () => {
    const byName = new Map(model.tensors.map((tensor) => [tensor.name, tensor]));
    expect(model.tensors.map((tensor) => tensor.name)).toEqual(modelTensors().map((tensor) => tensor.name));
    // A repeated name would overwrite its entry and leave the map smaller than the list.
    expect(byName.size).toBe(model.tensors.length);
    expect(model.end).toBe(file.length);

    // ggml lists the fastest-varying dimension first, the reverse of PyTorch. So [3, 80, 8] is a
    // kernel of 3 over 80 mel bands into 8 states, and [8, 32] widens the state fourfold.
    const shapes: [string, number[], number][] = [
      ['encoder.positional_embedding', [8, 1500], tensorType.f32],
      ['encoder.conv1.weight', [3, 80, 8], tensorType.f16],
      ['encoder.conv1.bias', [1, 8], tensorType.f32],
      ['encoder.conv2.weight', [3, 8, 8], tensorType.f16],
      ['encoder.blocks.0.attn.key.weight', [8, 8], tensorType.f16],
      ['encoder.blocks.0.mlp.0.weight', [8, 32], tensorType.f16],
      ['encoder.blocks.0.mlp.2.weight', [32, 8], tensorType.f16],
      ['encoder.ln_post.bias', [8], tensorType.f32],
      ['decoder.positional_embedding', [8, 448], tensorType.f32],
      ['decoder.token_embedding.weight', [8, 51865], tensorType.f16],
      ['decoder.blocks.0.cross_attn.value.bias', [8], tensorType.f32],
      ['decoder.ln.weight', [8], tensorType.f32],
    ];
    for (const [name, dims, type] of shapes) {
      // The name is passed as the failure message, to tell which row of the table did not match.
      expect(byName.get(name), name).toMatchObject({ dims, type });
    }
    // Keys have no bias in whisper; every other projection has one.
    expect(byName.has('encoder.blocks.0.attn.key.bias')).toBe(false);
    expect(byName.has('decoder.blocks.0.attn.query.bias')).toBe(true);
    // This holds one way only: norm weights end in `.weight` too, yet are f32.
    expect(model.tensors.filter((tensor) => tensor.type === tensorType.f16).every((tensor) => tensor.name.endsWith('.weight'))).toBe(true);
  });

  test('norms start as the identity and weights are bounded noise', () => {
    const view = new DataView(file.buffer);
    // Reads four bytes a value, so it suits f32 tensors only. A missing tensor gives an empty
    // list, which fails the checks below.
    const floats = (tensor: ReadTensor | undefined): number[] =>
      tensor === undefined ? [] : Array.from({ length: tensor.bytes / 4 }, (_, i) => view.getFloat32(tensor.offset + i * 4, true));
    const find = (name: string): ReadTensor | undefined => model.tensors.find((tensor) => tensor.name === name);
    expect(new Set(floats(find('decoder.ln.weight')))).toEqual(new Set([1]));
    expect(new Set(floats(find('encoder.blocks.0.mlp_ln.bias')))).toEqual(new Set([0]));
    const positional = floats(find('encoder.positional_embedding'));
    // For a state of 8 the bound is about 0.354. The distinct-value count that follows rules out a
    // constant fill, which would pass this check too.
    expect(Math.max(...positional.map(Math.abs))).toBeLessThanOrEqual(1 / Math.sqrt(8));
    expect(new Set(positional).size).toBeGreaterThan(1000);
  });

  test('the same seed gives the same bytes; another seed changes only the weights', () => {
    const same = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((value, i) => value === b[i]);
    expect(same(createTinyModel(), file)).toBe(true);
    const other = createTinyModel({ seed: 2 });
    const firstTensor = model.tensors[0]?.offset ?? 0;
    expect(other.length).toBe(file.length);
    expect(same(other, file)).toBe(false);
    // Everything before the first tensor's data must match: header, filters, vocabulary and that
    // tensor's own description.
    expect(same(other.subarray(0, firstTensor), file.subarray(0, firstTensor))).toBe(true);
  });

  test('without the blank token, the blank id holds a word of its own and nothing else moves', () => {
    const words = readModel(createTinyModel({ withoutBlankToken: true })).words;
    expect(words).toHaveLength(textTokenCount);
    expect(words).not.toContain(' ');
    expect(new Set(words).size).toBe(textTokenCount);
    // A token's id is its position in the list, so comparing by index shows that one entry was
    // replaced and no other shifted.
    expect(words.filter((word, id) => word !== model.words[id])).toHaveLength(1);
  });
});

describe('baseModelParams', () => {
  test('give the base shape in header order, and every tensor whisper.cpp loads for six layers a side', () => {
    const p = baseModelParams;
    expect([
      p.nVocab, p.nAudioCtx, p.nAudioState, p.nAudioHead, p.nAudioLayer,
      p.nTextCtx, p.nTextState, p.nTextHead, p.nTextLayer, p.nMels, p.ftype,
    ]).toEqual([51865, 1500, 512, 8, 6, 448, 512, 8, 6, 80, 1]);

    const tensors = modelTensors(baseModelParams);
    // Five inputs and the final norm of the encoder, fifteen tensors an encoder block; two inputs and
    // the final norm of the decoder, twenty-four a decoder block.
    expect(tensors).toHaveLength(7 + 15 * 6 + 4 + 24 * 6);
    const byName = new Map(tensors.map((tensor) => [tensor.name, tensor.dims]));
    expect(byName.size).toBe(tensors.length);
    expect(byName.get('encoder.conv1.weight')).toEqual([3, 80, 512]);
    expect(byName.get('encoder.blocks.5.mlp.0.weight')).toEqual([512, 2048]);
    expect(byName.get('decoder.blocks.5.cross_attn.key.weight')).toEqual([512, 512]);
    expect(byName.get('decoder.token_embedding.weight')).toEqual([512, 51865]);
    // Blocks are numbered from 0, so six of them end at 5.
    expect(byName.has('encoder.blocks.6.attn_ln.weight') || byName.has('decoder.blocks.6.attn_ln.weight')).toBe(false);
    // The convolutions, 6 × 3.1 M in encoder blocks, the 26.6 M token embedding and 6 × 4.2 M in decoder
    // blocks: about 143 MB of f16 weights, as in the base model before quantising.
    const weights = tensors.filter((tensor) => tensor.type === tensorType.f16).reduce((sum, tensor) => sum + tensor.dims.reduce((a, b) => a * b, 1), 0);
    // With a state of 512, an attention has four 512 × 512 matrices (1,048,576) and an MLP two of
    // 512 × 2048 (2,097,152), giving 3,145,728 an encoder block. A decoder block adds a second
    // attention, for 4,194,304. The first two terms are the convolutions, 3 × 80 × 512 and 3 × 512
    // × 512.
    expect(weights).toBe(122_880 + 786_432 + 6 * 3_145_728 + 26_554_880 + 6 * 4_194_304);
  });
});

describe('float16Bits', () => {
  // A half has 5 exponent bits with a bias of 15 and 10 mantissa bits. For example 0.1 is 1.6 ×
  // 2^-4: the exponent field is 11 (0x2c00), and 0.6 × 1024 = 614.4 rounds to 614 (0x266),
  // together 0x2e66.
  test.each([
    [0, 0x0000],
    [-0, 0x8000],
    [1, 0x3c00],
    [-2, 0xc000],
    [0.5, 0x3800],
    [65504, 0x7bff],
    [65520, 0x7c00], // rounds up past the largest half
    [1e6, 0x7c00],
    [-Infinity, 0xfc00],
    [2 ** -14, 0x0400], // smallest normal
    [2 ** -24, 0x0001], // smallest subnormal
    [2 ** -25, 0x0000], // halfway to zero rounds to even
    [3 * 2 ** -25, 0x0002], // halfway between 1 and 2 subnormal steps rounds to even
    [1 + 2 ** -11, 0x3c00], // halfway, rounds to the even mantissa
    [1 + 3 * 2 ** -11, 0x3c02],
    [0.1, 0x2e66],
  ])('%d gives %i', (value, bits) => {
    expect(float16Bits(value)).toBe(bits);
  });

  test('NaN stays NaN', () => {
    const bits = float16Bits(Number.NaN);
    // Many bit patterns are NaN, so only the rule is checked: all exponent bits set and a mantissa
    // other than zero, which would mean infinity.
    expect(bits & 0x7c00).toBe(0x7c00);
    expect(bits & 0x3ff).not.toBe(0);
  });
});

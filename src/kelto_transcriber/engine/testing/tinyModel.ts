/**
 * A tiny speech model in whisper.cpp's file format, made at test time.
 *
 * Its weights are seeded noise, so it writes nonsense; but whisper.cpp loads it and runs every step of a
 * real transcription on it (mel spectrogram, encoder, decoder, timestamps), which is what the tests of the
 * engine and of the layers above it need. The real model cannot be fetched on the test machines.
 */

/** The first four bytes of a model file ("ggml" as a little-endian number). */
export const modelMagic = 0x67676d6c;

/** Element types of the tensors, as numbered in the file. */
export const tensorType = { f32: 0, f16: 1 } as const;

export type TensorType = (typeof tensorType)[keyof typeof tensorType];

/** The hyper-parameters, in the order the file holds them. */
export interface ModelParams {
  readonly nVocab: number;
  readonly nAudioCtx: number;
  readonly nAudioState: number;
  readonly nAudioHead: number;
  readonly nAudioLayer: number;
  readonly nTextCtx: number;
  readonly nTextState: number;
  readonly nTextHead: number;
  readonly nTextLayer: number;
  readonly nMels: number;
  readonly ftype: number;
}

/**
 * The smallest shape the loader takes: a multilingual vocabulary (so "auto" detects a language),
 * one layer a side, width 8 with one head, 30 s of audio context, f16 weight matrices.
 */
export const tinyModelParams: ModelParams = {
  nVocab: 51865,
  nAudioCtx: 1500,
  nAudioState: 8,
  nAudioHead: 1,
  nAudioLayer: 1,
  nTextCtx: 448,
  nTextState: 8,
  nTextHead: 1,
  nTextLayer: 1,
  nMels: 80,
  ftype: 1,
};

/**
 * The shape of whisper's "base" model, the one the app ships: six layers a side, width 512 with eight
 * heads. Made from noise it is about 150 MB in f16, too big for a test; a bench makes it to time the
 * engine on a model of the real size.
 */
export const baseModelParams: ModelParams = {
  ...tinyModelParams,
  nAudioState: 512,
  nAudioHead: 8,
  nAudioLayer: 6,
  nTextState: 512,
  nTextHead: 8,
  nTextLayer: 6,
};

/** Bins of the FFT whose magnitudes the mel filters weigh (a 400-sample window). */
export const melFftBins = 201;

/** Text tokens come before the end-of-text token, whose id is 50257 in a multilingual vocabulary. */
export const textTokenCount = 50257;

export interface TensorSpec {
  readonly name: string;
  /** Sizes in ggml order: the fastest-moving dimension first. */
  readonly dims: readonly number[];
  readonly type: TensorType;
}

/** Every tensor the loader expects, named as the published checkpoints name them. */
export function modelTensors(params: ModelParams = tinyModelParams): TensorSpec[] {
  const matrix = (name: string, inputs: number, outputs: number): TensorSpec => ({
    name,
    dims: [inputs, outputs],
    type: tensorType.f16,
  });
  const vector = (name: string, size: number): TensorSpec => ({ name, dims: [size], type: tensorType.f32 });
  const norm = (prefix: string, size: number): TensorSpec[] => [vector(`${prefix}.weight`, size), vector(`${prefix}.bias`, size)];
  const attention = (prefix: string, state: number): TensorSpec[] => [
    matrix(`${prefix}.query.weight`, state, state),
    vector(`${prefix}.query.bias`, state),
    matrix(`${prefix}.key.weight`, state, state),
    matrix(`${prefix}.value.weight`, state, state),
    vector(`${prefix}.value.bias`, state),
    matrix(`${prefix}.out.weight`, state, state),
    vector(`${prefix}.out.bias`, state),
  ];
  const mlp = (prefix: string, state: number): TensorSpec[] => [
    matrix(`${prefix}.mlp.0.weight`, state, 4 * state),
    vector(`${prefix}.mlp.0.bias`, 4 * state),
    matrix(`${prefix}.mlp.2.weight`, 4 * state, state),
    vector(`${prefix}.mlp.2.bias`, state),
  ];

  const audio = params.nAudioState;
  const text = params.nTextState;
  const tensors: TensorSpec[] = [
    { name: 'encoder.positional_embedding', dims: [audio, params.nAudioCtx], type: tensorType.f32 },
    { name: 'encoder.conv1.weight', dims: [3, params.nMels, audio], type: tensorType.f16 },
    { name: 'encoder.conv1.bias', dims: [1, audio], type: tensorType.f32 },
    { name: 'encoder.conv2.weight', dims: [3, audio, audio], type: tensorType.f16 },
    { name: 'encoder.conv2.bias', dims: [1, audio], type: tensorType.f32 },
  ];
  for (let layer = 0; layer < params.nAudioLayer; layer++) {
    const block = `encoder.blocks.${layer}`;
    tensors.push(...norm(`${block}.attn_ln`, audio), ...attention(`${block}.attn`, audio));
    tensors.push(...norm(`${block}.mlp_ln`, audio), ...mlp(block, audio));
  }
  tensors.push(...norm('encoder.ln_post', audio));

  tensors.push(
    { name: 'decoder.positional_embedding', dims: [text, params.nTextCtx], type: tensorType.f32 },
    matrix('decoder.token_embedding.weight', text, params.nVocab),
  );
  for (let layer = 0; layer < params.nTextLayer; layer++) {
    const block = `decoder.blocks.${layer}`;
    tensors.push(...norm(`${block}.attn_ln`, text), ...attention(`${block}.attn`, text));
    tensors.push(...norm(`${block}.cross_attn_ln`, text), ...attention(`${block}.cross_attn`, text));
    tensors.push(...norm(`${block}.mlp_ln`, text), ...mlp(block, text));
  }
  tensors.push(...norm('decoder.ln', text));
  return tensors;
}

/** whisper.cpp looks the lone blank up by its text; the published vocabularies hold it at this id. */
export const blankTokenId = 220;

/** The nonsense word of a text token: one to three syllables after a blank, different for every id; or the lone blank. */
export function tokenWord(id: number): string {
  if (id === blankTokenId) return ' ';
  const consonants = 'bdfgklmnprstvz';
  const vowels = 'aeiou';
  const syllables = consonants.length * vowels.length;
  const syllable = (n: number): string => (consonants[n % consonants.length] ?? '') + (vowels[Math.floor(n / consonants.length)] ?? '');
  let word = ' ' + syllable(id % syllables);
  if (id >= syllables) word += syllable(Math.floor(id / syllables) % syllables);
  if (id >= syllables * syllables) word += syllable(Math.floor(id / (syllables * syllables)));
  return word;
}

export interface TinyModelOptions {
  /** Seeds the weights: the same seed gives the same bytes. */
  readonly seed?: number;
  readonly params?: ModelParams;
  /**
   * Leave out the lone blank token. whisper.cpp loads such a file but its transcription thread then
   * crashes, so a test can meet a model that breaks the engine after a good load.
   */
  readonly withoutBlankToken?: boolean;
}

/** The model file: deterministic for its options. */
export function createTinyModel({ seed = 1, params = tinyModelParams, withoutBlankToken = false }: TinyModelOptions = {}): Uint8Array {
  const random = seededRandom(seed);
  const out = new ByteWriter();

  out.int32(modelMagic);
  for (const value of [
    params.nVocab,
    params.nAudioCtx,
    params.nAudioState,
    params.nAudioHead,
    params.nAudioLayer,
    params.nTextCtx,
    params.nTextState,
    params.nTextHead,
    params.nTextLayer,
    params.nMels,
    params.ftype,
  ]) {
    out.int32(value);
  }

  out.int32(params.nMels);
  out.int32(melFftBins);
  out.float32s(melFilters(params.nMels));

  const encoder = new TextEncoder();
  out.int32(textTokenCount);
  for (let id = 0; id < textTokenCount; id++) {
    // Without the blank, its id gets a word that no other token has.
    const word = withoutBlankToken && id === blankTokenId ? tokenWord(id + textTokenCount) : tokenWord(id);
    const bytes = encoder.encode(word);
    out.int32(bytes.length);
    out.bytes(bytes);
  }

  for (const tensor of modelTensors(params)) {
    const nameBytes = encoder.encode(tensor.name);
    out.int32(tensor.dims.length);
    out.int32(nameBytes.length);
    out.int32(tensor.type);
    for (const dim of tensor.dims) out.int32(dim);
    out.bytes(nameBytes);
    const values = tensorValues(tensor, random);
    if (tensor.type === tensorType.f16) out.float16s(values);
    else out.float32s(values);
  }
  return out.finish();
}

/** Norms start as the identity; biases are small; weights are noise scaled to their inputs. */
function tensorValues(tensor: TensorSpec, random: () => number): Float32Array {
  const count = tensor.dims.reduce((a, b) => a * b, 1);
  const values = new Float32Array(count);
  const isNorm = /_ln\.|\.ln\.|ln_post\./.test(tensor.name);
  if (isNorm) {
    if (tensor.name.endsWith('.weight')) values.fill(1);
    return values;
  }
  const inputs = tensor.name.includes('conv') ? (tensor.dims[0] ?? 1) * (tensor.dims[1] ?? 1) : (tensor.dims[0] ?? 1);
  const scale = tensor.name.endsWith('.bias') ? 0.02 : 1 / Math.sqrt(inputs);
  for (let i = 0; i < count; i++) values[i] = (random() * 2 - 1) * scale;
  return values;
}

/** Triangular filters spread evenly over the FFT bins. */
function melFilters(nMels: number): Float32Array {
  const filters = new Float32Array(nMels * melFftBins);
  const spacing = (melFftBins - 1) / (nMels + 1);
  for (let mel = 0; mel < nMels; mel++) {
    const centre = (mel + 1) * spacing;
    for (let bin = 0; bin < melFftBins; bin++) {
      filters[mel * melFftBins + bin] = Math.max(0, 1 - Math.abs(bin - centre) / spacing);
    }
  }
  return filters;
}

/** mulberry32: a small, fast generator that is the same on every machine. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const scratchFloat = new Float32Array(1);
const scratchBits = new Uint32Array(scratchFloat.buffer);

/** The IEEE half-precision bits of a number, rounded to nearest even. */
export function float16Bits(value: number): number {
  scratchFloat[0] = value;
  const bits = scratchBits[0] ?? 0;
  const sign = (bits >>> 16) & 0x8000;
  const exponent = (bits >>> 23) & 0xff;
  const mantissa = bits & 0x7fffff;
  if (exponent === 0xff) return sign | 0x7c00 | (mantissa !== 0 ? 0x200 : 0);
  const halfExponent = exponent - 127 + 15;
  if (halfExponent >= 0x1f) return sign | 0x7c00;
  if (halfExponent <= 0) {
    if (halfExponent < -10) return sign;
    // Subnormal: shift the mantissa (with its hidden bit) into place, rounding half to even.
    const full = mantissa | 0x800000;
    const shift = 14 - halfExponent;
    const rounded = roundShift(full, shift);
    return sign | rounded;
  }
  const rounded = roundShift(mantissa, 13);
  // A carry out of the mantissa moves into the exponent, which is what the bit layout wants.
  return sign | ((halfExponent << 10) + rounded);
}

function roundShift(value: number, shift: number): number {
  const kept = value >>> shift;
  const rest = value & ((1 << shift) - 1);
  const half = 1 << (shift - 1);
  return rest > half || (rest === half && (kept & 1) === 1) ? kept + 1 : kept;
}

/** Little-endian writer that grows as it goes. */
class ByteWriter {
  private buffer = new ArrayBuffer(1 << 20);
  private view = new DataView(this.buffer);
  private length = 0;

  int32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value | 0, true);
    this.length += 4;
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    new Uint8Array(this.buffer, this.length, bytes.length).set(bytes);
    this.length += bytes.length;
  }

  float32s(values: Float32Array): void {
    this.reserve(values.length * 4);
    for (const value of values) {
      this.view.setFloat32(this.length, value, true);
      this.length += 4;
    }
  }

  float16s(values: Float32Array): void {
    this.reserve(values.length * 2);
    for (const value of values) {
      this.view.setUint16(this.length, float16Bits(value), true);
      this.length += 2;
    }
  }

  finish(): Uint8Array {
    return new Uint8Array(this.buffer.slice(0, this.length));
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.byteLength) return;
    let size = this.buffer.byteLength * 2;
    while (size < this.length + extra) size *= 2;
    const next = new ArrayBuffer(size);
    new Uint8Array(next).set(new Uint8Array(this.buffer, 0, this.length));
    this.buffer = next;
    this.view = new DataView(next);
  }
}

import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { baseModelParams, createTinyModel } from '../src/kelto_transcriber/engine/testing/tinyModel.ts';

const run = promisify(execFile);

const generatorFile = resolve(import.meta.dirname, '../src/kelto_transcriber/engine/testing/tinyModel.ts');
const seed = 1;

export interface BaseModelFile {
  readonly path: string;
  /** "q5_1" as the app ships it, or "f16" when no quantize tool was given. */
  readonly type: 'q5_1' | 'f16';
  readonly bytes: number;
  /** False when an earlier run's file was reused. */
  readonly madeNow: boolean;
}

/**
 * The base-shaped model of seeded noise, quantised to q5_1 with whisper.cpp's quantize tool when one is
 * given, else left f16. Kept in the temp folder under a hash of the shape, the seed and the generator's
 * source, so a later run reuses it and a change of the generator makes a new one.
 */
export async function baseModelFile(quantize: string | undefined): Promise<BaseModelFile> {
  const hash = createHash('sha256')
    .update(JSON.stringify({ params: baseModelParams, seed }))
    .update(readFileSync(generatorFile))
    .digest('hex')
    .slice(0, 16);
  const dir = join(tmpdir(), 'pelorin-bench', `base-${hash}`);
  const type = quantize === undefined ? 'f16' : 'q5_1';
  const path = join(dir, `ggml-base-${type}.bin`);
  const found = (madeNow: boolean): BaseModelFile => ({ path, type, bytes: statSync(path).size, madeNow });
  if (existsSync(path)) return found(false);

  mkdirSync(dir, { recursive: true });
  const f16 = join(dir, 'ggml-base-f16.bin');
  const part = `${path}.part`;
  writeFileSync(quantize === undefined ? part : f16, createTinyModel({ seed, params: baseModelParams }));
  if (quantize !== undefined) {
    try {
      await run(quantize, [f16, part, 'q5_1'], { maxBuffer: 16 << 20 });
    } catch (error) {
      rmSync(part, { force: true });
      throw error;
    } finally {
      rmSync(f16, { force: true });
    }
  }
  renameSync(part, path);
  return found(true);
}

// Decoding damaged input: 1,000,000 mutated encodings of random records over
// every class, decoded by our generated classes and by protobufjs reflection
// over the same .proto files. Ours must give a message or a DecodeError for
// each; the reference may throw errors of its own, which are counted. Prints
// decodes per second of both, and the slowest single decodes of ours.
import type protobuf from 'protobufjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findProtoFiles, loadRoot } from '../tools/gen/model';
import { DecodeError } from '../src/protocol/runtime';
import { allTypes, fuzzInputs, type FuzzInput } from '../src/protocol/samples.testkit';

const here = dirname(fileURLToPath(import.meta.url));
const schema = loadRoot(findProtoFiles(join(here, '..', 'src', 'protocol')));
const types = allTypes(schema.lookup('proto') as protobuf.Namespace);

const TOTAL = 1_000_000;
/** Inputs per class in one round; each round is generated, then decoded by both sides. */
const PER_TYPE = 10;
/** The slowest inputs of the clocked pass, timed again alone. */
const KEEP_SLOWEST = 20;

interface Tally {
  ms: number;
  decoded: number;
  refused: number;
}

interface Timed {
  ms: number;
  input: FuzzInput;
}

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
const nameOf = (input: FuzzInput): string => input.type.fullName.slice(7);

function decodeOnce(input: FuzzInput): void {
  try {
    input.cls.deserializeBinary(input.bytes);
  } catch {
    // the outcome is counted in the timed pass
  }
}

/** Median of a few lone runs: a slow path stays slow, a collector's pause does not. */
function timeAlone(input: FuzzInput): number {
  const runs: number[] = [];
  for (let i = 0; i < 11; i++) {
    const t0 = performance.now();
    decodeOnce(input);
    runs.push(performance.now() - t0);
  }
  return runs.sort((a, b) => a - b)[5]!;
}

export function run(): void {
  const ours: Tally = { ms: 0, decoded: 0, refused: 0 };
  const reference: Tally = { ms: 0, decoded: 0, refused: 0 };
  const foreign: string[] = [];
  let slowest: Timed[] = [];

  const decodeOurs = (inputs: FuzzInput[]): void => {
    const t0 = performance.now();
    for (const input of inputs) {
      try {
        input.cls.deserializeBinary(input.bytes);
        ours.decoded++;
      } catch (e) {
        if (e instanceof DecodeError) ours.refused++;
        else if (foreign.length < 10) foreign.push(`${nameOf(input)} from ${hex(input.bytes)}: ${String(e)}`);
      }
    }
    ours.ms += performance.now() - t0;
  };
  const decodeReference = (inputs: FuzzInput[]): void => {
    const t0 = performance.now();
    for (const { type, bytes } of inputs) {
      try {
        type.decode(bytes);
        reference.decoded++;
      } catch {
        reference.refused++;
      }
    }
    reference.ms += performance.now() - t0;
  };
  // A pass of its own with a clock around each decode, so the clock costs the rates nothing.
  const clockEach = (inputs: FuzzInput[]): void => {
    for (const input of inputs) {
      const t0 = performance.now();
      decodeOnce(input);
      const ms = performance.now() - t0;
      if (slowest.length < KEEP_SLOWEST || ms > slowest[slowest.length - 1]!.ms) {
        slowest.push({ ms, input });
        slowest = slowest.sort((a, b) => b.ms - a.ms).slice(0, KEEP_SLOWEST);
      }
    }
  };

  let done = 0;
  for (let round = 0; done < TOTAL; round++) {
    const inputs = fuzzInputs(types, PER_TYPE, round + 1).slice(0, TOTAL - done);
    // alternate who goes first, so that the noise of a shared machine falls on both alike
    if (round % 2) {
      decodeOurs(inputs);
      decodeReference(inputs);
    } else {
      decodeReference(inputs);
      decodeOurs(inputs);
    }
    clockEach(inputs);
    done += inputs.length;
  }

  const rate = (t: Tally): number => (t.decoded + t.refused) / (t.ms / 1000);
  console.log(
    `fuzz/decode: ours ${rate(ours).toFixed(0)} decodes/s, reference ${rate(reference).toFixed(0)} decodes/s, ` +
      `ratio ${(rate(ours) / rate(reference)).toFixed(2)}`,
  );
  console.log(
    `fuzz/outcomes: ours ${ours.decoded} decoded, ${ours.refused} DecodeError, ${done - ours.decoded - ours.refused} other; ` +
      `reference ${reference.decoded} decoded, ${reference.refused} errors`,
  );
  const first = slowest[0];
  if (first) {
    const alone = slowest.map((t) => ({ ms: timeAlone(t.input), input: t.input })).sort((a, b) => b.ms - a.ms)[0]!;
    console.log(
      `fuzz/slowest: ours ${first.ms.toFixed(3)} ms in the run (${nameOf(first.input)}, ${first.input.bytes.length} bytes); ` +
        `of the ${slowest.length} slowest timed alone, ${alone.ms.toFixed(3)} ms at most (${nameOf(alone.input)}, ${alone.input.bytes.length} bytes)`,
    );
  }
  if (foreign.length) {
    console.error(`errors other than DecodeError:\n  ${foreign.join('\n  ')}`);
    process.exitCode = 1;
  }
}

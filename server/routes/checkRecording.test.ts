/*
 * Runs the recording check on pairs of a declared content type and first bytes, with no server
 * involved. Rows that pass give back the content type in the form it will be served; rows that
 * fail give one of two refusals. The rows also pin the order of the check: the declared type is
 * parsed before the bytes are looked at.
 */
import { expect, test } from 'vitest';
import { recordingHeads } from '../loopback/voicemailLinks.ts';
import { checkRecording } from './checkRecording.ts';

/**
 * Declared as text/html these bytes give notAudio, declared as audio/wav they give otherKind, so
 * the refusal follows the declared type first.
 */
const html = new TextEncoder().encode('<!doctype html><script>');

// Only outer spaces and letter case change in an accepted type; inner spaces and quotes stay as
// sent.
test.each([
  ['audio/webm;codecs=opus', recordingHeads.webm, { mime: 'audio/webm;codecs=opus' }],
  ['audio/webm; codecs="opus"', recordingHeads.webm, { mime: 'audio/webm; codecs="opus"' }],
  [' Audio/Ogg; Codecs="Opus" ', recordingHeads.ogg, { mime: 'audio/ogg; codecs="opus"' }],
  ['audio/mp4; codecs="mp4a.40.2"', recordingHeads.mp4, { mime: 'audio/mp4; codecs="mp4a.40.2"' }],
  ['audio/x-m4a', recordingHeads.mp4, { mime: 'audio/x-m4a' }],
  ['audio/mpeg', recordingHeads.mp3, { mime: 'audio/mpeg' }],
  ['audio/mpeg', recordingHeads.mp3Tagged, { mime: 'audio/mpeg' }],
  ['audio/wav', recordingHeads.wav, { mime: 'audio/wav' }],
  ['audio/x-wav', recordingHeads.wav, { mime: 'audio/x-wav' }],
  // The declared kind must be what the bytes are.
  ['audio/wav', html, { refusal: 'otherKind' }],
  ['audio/webm', recordingHeads.ogg, { refusal: 'otherKind' }],
  ['audio/ogg', recordingHeads.wav.subarray(0, 8), { refusal: 'otherKind' }],
  // An ADTS AAC frame has the MPEG sync bits but layer 0.
  ['audio/mpeg', Uint8Array.of(0xff, 0xf1, 0x50, 0x80), { refusal: 'otherKind' }],
  ['audio/flac', Uint8Array.of(0x66, 0x4c, 0x61, 0x43), { refusal: 'otherKind' }],
  ['text/html', html, { refusal: 'notAudio' }],
  ['', recordingHeads.webm, { refusal: 'notAudio' }],
  ['audio/webm; codecs="opus', recordingHeads.webm, { refusal: 'notAudio' }],
  ['audio/webm;\ncodecs=opus', recordingHeads.webm, { refusal: 'notAudio' }],
  ['audio/webm, text/html', recordingHeads.webm, { refusal: 'notAudio' }],
])('%j with its first bytes', (declared, bytes, expected) => {
  expect(checkRecording(declared, bytes)).toEqual(expected);
});

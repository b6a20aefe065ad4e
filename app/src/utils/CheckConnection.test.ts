/*
 * Sets the link type on a fake platform and checks how `isConnected` sorts it: usable, absent, or
 * an error.
 */
import { beforeEach, expect, it } from 'vitest';
import type { ConnectionType } from '../platform/connectivity';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { CheckConnection, connectionErrorText } from './CheckConnection';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

it.each<[ConnectionType, boolean]>([
  ['wifi', true],
  ['mobile', true],
  ['ethernet', true],
  ['none', false],
])('%s → %s', async (type, expected) => {
  fake.connectivity.type = type;
  await expect(CheckConnection.isConnected()).resolves.toBe(expected);
});

// These types reach the default branch, so the promise rejects instead of answering false, and
// callers must handle that as a third outcome.
it.each<ConnectionType>(['bluetooth', 'vpn', 'other'])('%s fails with the connection error', async (type) => {
  fake.connectivity.type = type;
  await expect(CheckConnection.isConnected()).rejects.toThrow(connectionErrorText);
});

/*
 * Checks how a Device record turns into its map form and back, and how its copies relate to the
 * record they came from. One shared leader record runs through both groups: the first writes it
 * with toMap and writeWireJson and reads it back with fromMap, then gives fromMap sparse, loosely
 * typed and wrongly typed maps. The second derives copies with setInfo and copyWith. No test
 * changes leader or its editing state, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../bloc/equatable';
import { writeWireJson, WireFormatError } from '../utilities/wire_json';
import { Device, StatusDevices, statusDevicesFromText, TextEditingController } from './socket';

/**
 * progress and screenSizeDifference are left unset, so the written map must hold null for both.
 */
const leader = new Device({
  name: 'Tablet',
  id: '6f1c2f0e-1111-4222-8333-444455556666',
  nameController: new TextEditingController('Tablet', 3),
  deviceIp: '192.168.1.20',
  isAdded: true,
  appIsRunning: true,
  screenWidth: 300,
  screenHeight: 533.5,
  status: StatusDevices.active,
  difference: 0.5,
});

describe('Device map form', () => {
  it('writes every key in order, reals with a fraction, and reads back the same fields', () => {
    // A JavaScript number cannot tell 300 from 300.0, so the schema marks the reals: the width
    // goes out as 300.0 while the integer caret stays 3.
    const json = writeWireJson(leader.toMap(), Device.mapSchema);
    expect(json).toBe(
      '{"id":"6f1c2f0e-1111-4222-8333-444455556666","progress":null,"screenWidth":300.0,"screenHeight":533.5,' +
        '"name":"Tablet","deviceIp":"192.168.1.20","isAdded":true,"appIsClosed":false,"appIsRunning":true,' +
        '"status":"StatusDevices.active","selectOffsetName":3,"screenSizeDifference":null,"difference":0.5}',
    );
    const read = Device.fromMap(JSON.parse(json));
    // The round trip is not exact for progress: undefined is written as null, and fromMap turns
    // everything but true into false.
    expect(read.toMap()).toEqual({ ...leader.toMap(), progress: false });
    expect(read.nameController.text).toBe('Tablet');
    // The editing state compares by identity: records read separately are never equal.
    expect(valueEquals(read, Device.fromMap(JSON.parse(json)))).toBe(false);
  });

  it.each([
    ['an empty map', {}, { name: '', deviceIp: '', id: undefined, status: StatusDevices.ready, caret: -1 }],
    ['another status text', { status: 'StatusDevices.leader' }, { status: StatusDevices.ready }],
    ['the listener text', { status: 'StatusDevices.listener' }, { status: StatusDevices.listener }],
    ['null texts', { id: null, name: null, deviceIp: null, status: null }, { id: undefined, name: '', deviceIp: '' }],
  ])('reads %s with its defaults', (_, map, expected) => {
    const device = Device.fromMap(map);
    const actual = {
      name: device.name,
      deviceIp: device.deviceIp,
      id: device.id,
      status: device.status,
      caret: device.nameController.caretOffset,
    };
    // toMatchObject compares only the listed keys, so a row may leave out fields.
    expect(actual).toMatchObject(expected);
  });

  it('reads truth values as true only for JSON true', () => {
    const device = Device.fromMap({ progress: 'true', isAdded: 1, appIsClosed: null, appIsRunning: true });
    expect([device.progress, device.isAdded, device.appIsClosed, device.appIsRunning]).toEqual([false, false, false, true]);
  });

  it('reads a screen size given as an integer or as a text holding a number', () => {
    expect(Device.fromMap({ screenWidth: 300, screenHeight: '533.5' })).toMatchObject({
      screenWidth: 300,
      screenHeight: 533.5,
    });
  });

  // A blank size needs its own check in readSize, because Number('') is 0 and would pass as a
  // size. Unlike the sizes, difference does not go through readSize, so the text 0.5 fails.
  it.each([
    ['a numeric id', { id: 7 }],
    ['a name that is not a text', { name: ['x'] }],
    ['a status that is not a text', { status: 1 }],
    ['a caret offset that is not an integer', { selectOffsetName: 1.5 }],
    ['a size text that is no number', { screenWidth: 'wide' }],
    ['an empty size text', { screenHeight: ' ' }],
    ['a scaling factor given as text', { difference: '0.5' }],
    ['a map that is a list', []],
  ])('refuses %s', (_, map) => {
    expect(() => Device.fromMap(map)).toThrow(WireFormatError);
  });

  it('reads an unknown role text as ready', () => {
    expect(statusDevicesFromText(undefined)).toBe(StatusDevices.ready);
    // The role is matched with its StatusDevices. prefix, so the bare word falls through to ready.
    expect(statusDevicesFromText('active')).toBe(StatusDevices.ready);
  });
});

describe('Device copies', () => {
  it('setInfo replaces only the given fields and shares the editing state, so equal copies are equal', () => {
    const renamed = leader.setInfo({ newName: 'Phone', closed: true });
    expect(renamed.name).toBe('Phone');
    expect(renamed.appIsClosed).toBe(true);
    expect(renamed.nameController).toBe(leader.nameController);
    expect(renamed.nameController.text).toBe('Tablet');
    expect(renamed.status).toBe(StatusDevices.active);
    expect(valueEquals(leader.setInfo({}), leader)).toBe(true);
    expect(valueEquals(renamed, leader)).toBe(false);
  });

  it('copyWith replaces the sizes and scaling factors that are given', () => {
    const scaled = leader.copyWith({ screenSizeDifference: 0.5, screenWidth: 150 });
    // The height 533.5 and difference 0.5 come from leader, since defined drops changes that are
    // undefined.
    expect([scaled.screenWidth, scaled.screenHeight, scaled.screenSizeDifference, scaled.difference]).toEqual([150, 533.5, 0.5, 0.5]);
  });
});

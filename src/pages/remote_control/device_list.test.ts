/*
 * Checks how the group's rows are ordered and what each row shows. Small factories build devices
 * that are saved and online unless a case overrides that, so each case spells out only what
 * matters to it.
 */
import { describe, expect, it } from 'vitest';
import { Device, StatusDevices } from '../../models/socket';
import { activeDevice, addedDevices, rowView } from './device_list';

/**
 * Both flags count: a device is online only when it is running and not closed.
 */
const on = { appIsRunning: true, appIsClosed: false };
const off = { appIsRunning: false, appIsClosed: true };
const own = new Device({ id: 'own', name: 'Own', isAdded: true, ...on });
/**
 * The given fields are spread last, so they override the saved and online defaults.
 */
const device = (id: string, fields: ConstructorParameters<typeof Device>[0] = {}) => new Device({ id, name: id, isAdded: true, ...on, ...fields });

describe('addedDevices', () => {
  it('puts the own device first, leaves out unsaved ones and the own copy, then regroups by online leader, online, offline', () => {
    const offlineLeader = device('a', { ...off, status: StatusDevices.active });
    const follower = device('b', { status: StatusDevices.listener });
    const unsaved = device('c', { isAdded: false });
    const onlineLeader = device('d', { status: StatusDevices.active });
    // The unsaved c and the own copy drop out, leaving own, a, b, d. Regrouping then gives d as
    // online leader, own and b as online, and a as offline, although a is a leader too.
    const rows = addedDevices(own, [offlineLeader, follower, unsaved, own, onlineLeader]);
    expect(rows.map((d) => d.id)).toEqual(['d', 'own', 'b', 'a']);
    // Two leaders: the online one is the active device.
    expect(activeDevice(rows)?.id).toBe('d');
  });

  // Without an own record the saved filter is skipped, so the unsaved y stays; being online, it
  // moves ahead of x.
  it('lists every device in order when there is no own record', () => {
    const rows = addedDevices(undefined, [device('x', off), device('y', { isAdded: false })]);
    expect(rows.map((d) => d.id)).toEqual(['y', 'x']);
  });

  it('shows only the own row when the group is empty', () => {
    expect(addedDevices(own, [])).toEqual([own]);
    expect(activeDevice([own])).toBeUndefined();
  });
});

describe('rowView', () => {
  // Keeps the id of the own device, since rowView matches rows by id and not by object.
  const leader = new Device({ ...own, id: 'own', ...on, status: StatusDevices.active });
  it.each([
    ['an online follower of this leader', device('f'), leader, leader, { showsTest: true, showsMenu: true, status: 'done' }],
    ['an offline follower of this leader', device('f', off), leader, leader, { showsTest: false, showsMenu: true, status: 'offline' }],
    ['a follower while another device leads', device('f'), own, device('l', { status: StatusDevices.active }), { showsTest: false, status: 'done' }],
    ['the own row while leading', leader, leader, leader, { isOwn: true, showsTest: false, showsMenu: false, status: 'controls' }],
    [
      'the leader row seen from a follower',
      device('l', { status: StatusDevices.active }),
      own,
      device('l', { status: StatusDevices.active }),
      { isActive: true, status: 'controls' },
    ],
    [
      'an offline leader',
      device('l', { ...off, status: StatusDevices.active }),
      own,
      device('l', { ...off, status: StatusDevices.active }),
      { status: 'offline' },
    ],
  ] as const)('%s', (_case, row, self, active, expected) => {
    // Only the fields listed in a case are compared, so a case may leave out flags it is not
    // about.
    expect(rowView(row, self, active)).toMatchObject(expected);
  });
});

/*
 * Checks the cubit's starting value and that emitted orientations come out in order,
 * `undetermined` included; the starting value itself is not an emission.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { OrientationCubit } from './orientation_cubit';

describe('OrientationCubit', () => {
  blocTest('starts portrait up and follows each reported orientation', {
    build: () => new OrientationCubit(),
    act: (cubit) => {
      expect(cubit.state).toBe('portraitUp');
      cubit.emit('landscapeLeft');
      cubit.emit('undetermined');
    },
    expect: () => ['landscapeLeft', 'undetermined'],
  });
});

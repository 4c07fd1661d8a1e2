/*
 * Gives the busy indicator three field-free states that differ by class alone, since props is
 * empty.
 */
import { Equatable } from '../../bloc/equatable';

abstract class ProgressState extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class ProgressInitial extends ProgressState {}
export class ProgressLoading extends ProgressState {}
export class ProgressDone extends ProgressState {}

export type { ProgressState };

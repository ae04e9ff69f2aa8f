// Two holders the registry creates at start-up; nothing stores or reads state in them yet.
import { ObservableState } from '../app/state/observable_state';

export class Feature extends ObservableState {}

export class Features extends ObservableState {}

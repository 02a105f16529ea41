import { BlocObserver } from './core/bloc';

/** The app's observer of every state machine; it keeps the runtime's own behaviour. */
export class SimpleBlocObserver extends BlocObserver {}

import { SimEmitter } from './events';

export class SimSession extends SimEmitter implements Pick<Electron.Session, 'isPersistent'> {
  constructor(readonly partition: string) {
    super();
  }

  /** "persist:" partitions and the default session keep their data on disk; others live in memory. */
  isPersistent(): boolean {
    return this.partition === '' || this.partition.startsWith('persist:');
  }
}

const sessions = new Map<string, SimSession>();

export const session = {
  get defaultSession(): SimSession {
    return session.fromPartition('');
  },
  fromPartition(partition: string): SimSession {
    let found = sessions.get(partition);
    if (!found) {
      found = new SimSession(partition);
      sessions.set(partition, found);
    }
    return found;
  },
};

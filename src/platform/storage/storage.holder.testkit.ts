// A second process on one database file, for the storage tests: `tsx storage.holder.testkit.ts <file>`.
// It prints its status as it changes ("status open", "status inUseElsewhere") and answers lines on
// stdin: "write <id>" (then "wrote <id>" or "write failed <error name>"), "exit" (leaves without
// closing the database, as a process that ends through process.exit does).
import { createInterface } from 'node:readline';
import { openStorage } from './storage.node.js';

const handle = openStorage({ name: process.argv[2] as string });
handle.onStatusChange((status) => console.log(`status ${status}`));

createInterface({ input: process.stdin }).on('line', (line) => {
  const [command, arg] = line.trim().split(' ');
  if (command === 'exit') process.exit(0);
  if (command === 'write') {
    handle.transaction(
      (tx) => {
        tx.executeSql('CREATE TABLE IF NOT EXISTS t (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, v TEXT)');
        tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [arg ?? '0', `from ${process.pid}`]);
      },
      (error) => console.log(`write failed ${(error as Error).name}`),
      () => console.log(`wrote ${arg}`),
    );
  }
});

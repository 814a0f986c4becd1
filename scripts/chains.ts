// Prints every extension chain and the shell's module orders (see src/chains.ts).
import { chainsText } from '../src/chains.js';

process.stdout.write(chainsText());

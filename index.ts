/*
 * Evaluates crash_first before main's module, then calls main.
 */
import './src/crash_first';
import { main } from './src/main';

main();

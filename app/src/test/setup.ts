/*
 * Registers the process reset to run after each test.
 */
import { afterEach } from 'vitest';
import { resetProcess } from './reset';

afterEach(resetProcess);

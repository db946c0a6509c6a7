// The notifier module defines the background check at load time; it comes first so that a
// headless start by the scheduler finds the task before anything else runs.
import './src/core/notifier';
import { main } from './src/app/main';

void main();

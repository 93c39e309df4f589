/*
 * Loads four Roboto weights, then starts the app through `main`.
 */
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { main } from './kelto_suite_voicemail/main.tsx';

main();

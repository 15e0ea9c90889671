/*
 * Starts the app, calling deferSharedChunk before main takes over.
 */
import { main } from '@/main';
import { deferSharedChunk } from '@/platform/shared_chunk';

deferSharedChunk();
main();

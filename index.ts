// expo-video's web player is built on the global that expo-modules-core installs when it is first
// loaded, without loading it itself: load it before any screen can make a player.
import 'expo-modules-core';

import { main } from '@/main';
import { deferSharedChunk } from '@/platform/shared_chunk';

deferSharedChunk();
main();

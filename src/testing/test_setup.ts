// Every test file starts with the in-memory facilities and a virtual clock; a test that needs
// its own handles calls installMemoryPlatform again.
import { installMemoryPlatform } from '../platform/memory';

installMemoryPlatform();

// Component tests wait for what a screen draws after its lazily loaded parts arrive. On a loaded
// machine that can take past the library's one second, so waits get a longer ceiling (a wait
// still ends as soon as what it looks for is there).
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5000 });

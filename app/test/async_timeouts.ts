// The page tests wait for what they need, never for a fixed time; on a busy machine what they
// wait for (code loaded on demand, a write) may take seconds to come.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 15_000 });

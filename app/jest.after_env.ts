import { configure } from '@testing-library/react-native';

// A screen's first render in a test file loads its modules; on a busy CI machine that alone can pass
// the default one-second wait, so waits give up later (they still end as soon as they are met).
configure({ asyncUtilTimeout: 5000 });

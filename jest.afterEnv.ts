import { configure } from '@testing-library/react-native';

// The first render of a test file also loads the navigation libraries; give it time on a slow machine.
configure({ asyncUtilTimeout: 5000 });

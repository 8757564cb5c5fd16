import { configure } from '@testing-library/react-native';

// A busy machine can take longer than RNTL's default second for a screen to settle.
configure({ asyncUtilTimeout: 5000 });

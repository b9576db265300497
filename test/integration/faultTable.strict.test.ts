/**
 * @jest-environment node
 */
import { describeFaultTable } from './faultTable';

// An unknown kind throws here, before any test is registered.
describeFaultTable('strict');

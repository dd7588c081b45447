/*
 * Sets up log filtering before each test file, in either project.
 */
import { filterExpectedLogs } from './app/testing-logs'

filterExpectedLogs()

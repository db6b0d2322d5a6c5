// What of the reader only later screens use, as its default export: the cloud request service `net`
// (the company services, boards and note operations send through it) and the board and annotation
// operations (their stand-ins are in reader.standIns.ts). The build puts this module in
// the grid's part (src/grid/streams.part.ts exports it again as its default), whose file the reader's
// stand-ins load at their first use, rather than in the application file.
import createNet from "./net";
import { createReaderBoards } from "./reader.boards";

const readerPart = { createNet, createReaderBoards };

export type ReaderPart = typeof readerPart;

export default readerPart;

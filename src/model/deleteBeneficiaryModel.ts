/*
 * Reads the deletion answer, keeping its "data_list" as decoded JSON of any shape.
 */
import { anyJson, record, recordData, responseModel } from './json';

export class Data extends record(anyJson('data_list')) {}

/** Answer of "delete-user-recipient". */
export class DeleteBeneficiary extends responseModel(recordData(Data)) {}

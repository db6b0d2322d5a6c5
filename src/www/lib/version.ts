/** Version of the application, sent to the cloud as "cv". */
export const APPLICATION_VERSION = "0.1.0";

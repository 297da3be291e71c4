package com.zentora.seller;

import android.content.Context;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.Handler;
import android.os.Looper;
import android.os.ParcelFileDescriptor;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintDocumentInfo;
import android.print.PrintJob;
import android.print.PrintJobInfo;
import android.print.PrintManager;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.HashMap;
import java.util.Map;

/**
 * Prints PDF bytes through Android's print service. A bridge only: the app builds the
 * document (again whenever the dialog's paper changes, through the "layout" event) and
 * decides from the job's state whether the ticket printed (platform/print/native.ts).
 * Jobs and their adapters are touched on the main thread only.
 */
@CapacitorPlugin(name = "PdfPrint")
public class PdfPrintPlugin extends Plugin {

    private final Handler main = new Handler(Looper.getMainLooper());
    private final Map<String, Job> jobs = new HashMap<>();

    @PluginMethod
    public void print(PluginCall call) {
        String id = call.getString("jobId");
        String name = call.getString("name", "Document");
        JSObject paper = call.getObject("paper");
        if (id == null || paper == null) {
            call.reject("A print needs a jobId and a paper");
            return;
        }
        main.post(() -> {
            try {
                PrintAttributes attributes = new PrintAttributes.Builder()
                    .setMediaSize(mediaSize(paper))
                    .setMinMargins(PrintAttributes.Margins.NO_MARGINS)
                    .build();
                Job job = new Job(id, name);
                jobs.put(id, job);
                PrintManager manager =
                    (PrintManager) getActivity().getSystemService(Context.PRINT_SERVICE);
                job.printJob = manager.print(name, job, attributes);
                call.resolve();
            } catch (RuntimeException e) {
                jobs.remove(id);
                call.reject("The print dialog could not open: " + e.getMessage());
            }
        });
    }

    @PluginMethod
    public void state(PluginCall call) {
        String id = call.getString("jobId");
        main.post(() -> {
            Job job = jobs.get(id);
            if (job == null) {
                call.reject("No such print job");
                return;
            }
            JSObject result = new JSObject();
            result.put("state", job.state());
            result.put("finished", job.finished);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void deliver(PluginCall call) {
        byte[] bytes;
        try {
            bytes = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The document is not base64");
            return;
        }
        laidOut(call, bytes, null);
    }

    @PluginMethod
    public void fail(PluginCall call) {
        laidOut(call, null, call.getString("message", "The document could not be prepared"));
    }

    @PluginMethod
    public void release(PluginCall call) {
        String id = call.getString("jobId");
        main.post(() -> {
            jobs.remove(id);
            call.resolve();
        });
    }

    private void laidOut(PluginCall call, byte[] document, String error) {
        String id = call.getString("jobId");
        Integer request = call.getInt("requestId");
        main.post(() -> {
            Job job = jobs.get(id);
            if (job != null && request != null) job.laidOut(request, document, error);
            call.resolve();
        });
    }

    private static PrintAttributes.MediaSize mediaSize(JSObject paper) {
        String id = paper.getString("id");
        if (PrintAttributes.MediaSize.ISO_A4.getId().equals(id)) {
            return PrintAttributes.MediaSize.ISO_A4;
        }
        return new PrintAttributes.MediaSize(
            id,
            paper.getString("label"),
            paper.getInteger("widthMils"),
            paper.getInteger("heightMils")
        );
    }

    private JSObject paperOf(PrintAttributes.MediaSize media) {
        JSObject paper = new JSObject();
        paper.put("id", media.getId());
        paper.put("label", media.getLabel(getContext().getPackageManager()));
        paper.put("widthMils", media.getWidthMils());
        paper.put("heightMils", media.getHeightMils());
        return paper;
    }

    /** One print job: the dialog's adapter, the document it was given and the job's state. */
    private final class Job extends PrintDocumentAdapter {

        final String id;
        final String name;
        PrintJob printJob;
        boolean finished;
        private byte[] document;
        private PrintAttributes.MediaSize documentMedia;
        private LayoutResultCallback pending;
        private PrintAttributes.MediaSize pendingMedia;
        private int requests;

        Job(String id, String name) {
            this.id = id;
            this.name = name;
        }

        @Override
        public void onLayout(
            PrintAttributes oldAttributes,
            PrintAttributes newAttributes,
            CancellationSignal signal,
            LayoutResultCallback callback,
            Bundle extras
        ) {
            PrintAttributes.MediaSize media = newAttributes.getMediaSize();
            if (document != null && media != null && media.equals(documentMedia)) {
                callback.onLayoutFinished(info(), false);
                return;
            }
            if (pending != null) pending.onLayoutCancelled();
            pending = callback;
            pendingMedia = media;
            int request = ++requests;
            signal.setOnCancelListener(() -> main.post(() -> {
                if (request == requests && pending != null) {
                    pending.onLayoutCancelled();
                    pending = null;
                }
            }));
            JSObject event = new JSObject();
            event.put("jobId", id);
            event.put("requestId", request);
            if (media != null) event.put("paper", paperOf(media));
            notifyListeners("layout", event);
        }

        /** The app's answer to a layout request; an answer to an older request is dropped. */
        void laidOut(int request, byte[] bytes, String error) {
            if (request != requests || pending == null) return;
            LayoutResultCallback callback = pending;
            pending = null;
            if (bytes == null) {
                callback.onLayoutFailed(error);
                return;
            }
            document = bytes;
            documentMedia = pendingMedia;
            callback.onLayoutFinished(info(), true);
        }

        @Override
        public void onWrite(
            PageRange[] pages,
            ParcelFileDescriptor destination,
            CancellationSignal signal,
            WriteResultCallback callback
        ) {
            if (document == null) {
                callback.onWriteFailed("No document");
                return;
            }
            // The whole document: the service picks the pages the seller asked for.
            try (FileOutputStream out = new FileOutputStream(destination.getFileDescriptor())) {
                out.write(document);
                callback.onWriteFinished(new PageRange[] { PageRange.ALL_PAGES });
            } catch (IOException e) {
                callback.onWriteFailed(e.getMessage());
            }
        }

        @Override
        public void onFinish() {
            finished = true;
        }

        private PrintDocumentInfo info() {
            return new PrintDocumentInfo.Builder(name + ".pdf")
                .setContentType(PrintDocumentInfo.CONTENT_TYPE_DOCUMENT)
                .build();
        }

        String state() {
            if (printJob == null) return "none";
            switch (printJob.getInfo().getState()) {
                case PrintJobInfo.STATE_CREATED:
                    return "created";
                case PrintJobInfo.STATE_QUEUED:
                    return "queued";
                case PrintJobInfo.STATE_STARTED:
                    return "started";
                case PrintJobInfo.STATE_BLOCKED:
                    return "blocked";
                case PrintJobInfo.STATE_COMPLETED:
                    return "completed";
                case PrintJobInfo.STATE_FAILED:
                    return "failed";
                default:
                    return "cancelled";
            }
        }
    }
}
